/*
 * Drives the app in a browser to check that its screens stay usable by keyboard, with assistive
 * technology, at large text and in forced colours. One half walks lists of screen states: each
 * state's `show` starts where the one before it ended, so the lists work only in their written
 * order, and the same lists feed both the axe check and the text-size check. The other half
 * presses Tab through pages and dialogs, asking the helpers of `a11y` whether the focus shows and
 * what hides it. Tests that need a user seed a budget or register, and `openFromHome` expects the
 * home page to be showing.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expectAccessibleAtPhoneAndDesktop,
  focusIndicator,
  focusObstructions,
  reflowFindings,
  setRootFontSize,
  widths,
} from './a11y';
import { expect, newAccount, openLogin, SeedBudget, signInWithBudget, test } from './fixtures';

/** Long names and notes, a flexible expense and amounts in the hundreds of thousands a year. */
const budget: SeedBudget = {
  income: { amount: 20500, frequency: 'mensual' },
  emergency: { mode: 'percent', value: 10, goalMonths: 3 },
  settings: { extraSavingPercent: 3, rounding: 'up50' },
  expenses: [
    { name: 'Renta', amount: 6000, frequency: 'mensual', category: 'Vivienda' },
    {
      name: 'Seguro de gastos médicos',
      amount: 12400,
      frequency: 'anual',
      category: 'Seguros',
      note: 'Se paga en enero',
      isFlexible: true,
    },
  ],
};

/** More going out than coming in, with a fixed colchón and nothing flexible. */
const shortBudget: SeedBudget = {
  income: { amount: 9000, frequency: 'quincenal' },
  emergency: { mode: 'fixed', value: 1500, goalMonths: 6 },
  settings: { extraSavingPercent: 0, rounding: 'none' },
  expenses: [{ name: 'Renta', amount: 18000, frequency: 'mensual', category: 'Vivienda' }],
};

/** Waits until nothing on the page moves any more (dialogs opened, ripples faded). */
async function settle(page: Page): Promise<void> {
  // Polls the browser's own list of animations and transitions until none that can end is running.
  // Endless ones, such as a looping progress bar, are left out, since waiting for them would run
  // into the timeout. A page with nothing moving passes on the first poll, so this does not wait
  // for a change that has yet to start: each state's `show` has to wait for its own content first.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getTiming().iterations !== Infinity,
          )
          .map((animation) => {
            // Each animation still running becomes a line of text, so that a timeout names what
            // kept moving. A CSS animation gives its keyframes' name and a transition gives its
            // property; the effect's target can be null, hence the optional chaining.
            const target = (animation.effect as KeyframeEffect | null)?.target;
            return `${(animation as CSSAnimation).animationName ?? (animation as CSSTransition).transitionProperty} ${animation.playState} on ${target?.className}`;
          }),
      ),
    )
    .toEqual([]);
}

/**
 * Bound to level 1, so a section or dialog heading of a lower level with the same words does not
 * count as having arrived on the page.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
/**
 * Matches whichever dialog is open. Two at once would make the actions on it fail as ambiguous,
 * which is why the steps below wait for a count of 0 before they open the next one.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** Opens one of the home page's destinations with its menu button. */
async function openFromHome(page: Page, menu: string, title: string): Promise<void> {
  // The button's name and the page's heading are separate arguments because they can differ:
  // "Ajustes" opens "Ajustes de ahorro". Waiting for the heading keeps the next step from acting
  // on the home page while the route is still changing.
  await page.getByRole('button', { name: menu }).click();
  await expect(heading(page, title)).toBeVisible();
}

async function backHome(page: Page): Promise<void> {
  // Needs a page with a "Volver" button and no dialog left open over it. It returns once the home
  // heading shows, so `openFromHome` can follow directly.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(heading(page, 'Inicio')).toBeVisible();
}

/** One state of a screen, brought about from the state before it, named for the report. */
interface ScreenState {
  /**
   * Goes into the axe annotations and into the failure messages of both walks, so it is what tells
   * one state from another within a single long test.
   */
  readonly name: string;
  /**
   * Runs once per walk and may rely on what the state before it left behind: an open dialog, a
   * filled field, a deleted row. Inserting or moving a state therefore means checking the first
   * lines of the one that follows.
   */
  readonly show: (page: Page) => Promise<void>;
}

/** The sign-in and sign-up screens, signed out. */
const accountStates: readonly ScreenState[] = [
  {
    name: 'login',
    // The group's `start` does nothing for the signed-out screens, so this first state has to load
    // the page itself.
    show: async (page) => {
      await openLogin(page);
      await expect(heading(page, 'Iniciar sesión')).toBeVisible();
    },
  },
  {
    name: 'login with its messages',
    // Submits the form as the state before left it, with nothing typed in.
    show: (page) => page.getByRole('button', { name: 'Ingresar' }).click(),
  },
  {
    name: 'registration with its messages',
    show: async (page) => {
      // Reached through the link on the login page, which the two states before have left open.
      // The empty form is then submitted to bring out its messages, and the password rule's text
      // is the sign that they are there.
      await page.getByRole('link', { name: 'Regístrate' }).click();
      await expect(heading(page, 'Crear cuenta')).toBeVisible();
      await page.getByRole('button', { name: 'Crear cuenta' }).click();
      await expect(page.getByText('Mínimo 6 caracteres')).toBeVisible();
    },
  },
  {
    name: 'privacy notice',
    show: async (page) => {
      await page.getByRole('link', { name: 'Aviso de privacidad' }).click();
      await expect(heading(page, 'Aviso de privacidad')).toBeVisible();
    },
  },
];

/** Chooses a budget file with this text for "Restaurar desde archivo". */
async function chooseBackup(page: Page, file: object): Promise<void> {
  // The wait for the file chooser is set up before the click. Clicking first could let the event
  // fire with nobody listening, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Restaurar desde archivo' }).click(),
  ]);
  // The argument is spread last, so it can override the header fields as well as add content: `{
  // version: 9 }` turns the file's version from 1 into 9, while a file with only `income` and
  // `expenses` keeps version 1. The file is built in memory, with nothing written to disk.
  const buffer = Buffer.from(JSON.stringify({ format: 'quorvanel-budget', version: 1, ...file }));
  await chooser.setFiles({ name: 'respaldo.json', mimeType: 'application/json', buffer });
  // Holds for an accepted file and for a refused one, since both answer with a dialog; the caller
  // checks which of the two it is by the heading.
  await expect(dialog(page)).toBeVisible();
}

/** The dialogs of "Mis datos", from the settings page; each closes before the next. */
const myDataStates: readonly ScreenState[] = [
  {
    name: 'restore preview',
    show: async (page) => {
      await chooseBackup(page, {
        income: { amount: 25000, frequency: 'mensual' },
        expenses: [{ id: 'luz', name: 'Luz', amount: 300, frequency: 'mensual' }],
      });
      await expect(
        dialog(page).getByRole('heading', { name: '¿Restaurar este respaldo?' }),
      ).toBeVisible();
    },
  },
  {
    name: 'restore refused',
    show: async (page) => {
      // The preview is cancelled, so the budget in use stays as it was for the states that follow.
      await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      // Overrides the header's version and sends no budget at all, which leads to the refusal
      // dialog instead of the preview.
      await chooseBackup(page, { version: 9 });
      await expect(
        dialog(page).getByRole('heading', { name: 'No se puede restaurar' }),
      ).toBeVisible();
    },
  },
  {
    name: 'account deletion with a wrong password',
    show: async (page) => {
      // The refusal dialog is left with "Cerrar", where the preview before it had "Cancelar".
      await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
      await expect(dialog(page).getByRole('listitem')).toHaveCount(6);
      // A wrong password keeps the account in being, so the rest of the walk goes on with the same
      // user. The dialog stays open with its message, and the state after this group in
      // `budgetStates` begins by cancelling it.
      await dialog(page).getByLabel('Contraseña', { exact: true }).fill('no-es-la-clave');
      await dialog(page).getByRole('button', { name: 'Eliminar mi cuenta' }).click();
      await expect(dialog(page).getByText('La contraseña no es correcta.')).toBeVisible();
    },
  },
];

/** The first-run steps, for a new user. */
const onboardingStates: readonly ScreenState[] = [
  {
    name: 'onboarding start',
    // Signing in with an empty budget leads here, so there is nothing to press: the state just
    // waits for the heading.
    show: (page) => expect(heading(page, 'Configurar tu app')).toBeVisible(),
  },
  {
    name: 'income step with its message',
    show: async (page) => {
      await page.getByRole('button', { name: 'Configurar ingresos' }).click();
      await expect(heading(page, 'Ingresos')).toBeVisible();
      await page.getByRole('button', { name: 'Guardar y continuar' }).click();
      await expect(page.getByText('Ingresa un monto válido')).toBeVisible();
    },
  },
  {
    name: 'income frequency menu',
    show: async (page) => {
      // Leaves the list of options open on purpose, so that the open menu is what gets checked;
      // the next state picks from it.
      await page.getByRole('combobox', { name: 'Frecuencia' }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
    },
  },
  {
    name: 'colchón step in fixed mode',
    show: async (page) => {
      // Chooses from the menu the state before left open, then fills in the amount whose absence
      // brought up the message two states earlier. Without both, the form would not go on to the
      // next step.
      await page.getByRole('option', { name: 'Mensual' }).click();
      await page.getByLabel('Monto').fill('20500');
      await page.getByRole('button', { name: 'Guardar y continuar' }).click();
      await expect(heading(page, 'Colchón (Fondo de emergencia)')).toBeVisible();
      await page.getByRole('radio', { name: /Monto fijo/ }).click();
      await expect(page.getByLabel('Monto fijo por quincena')).toBeVisible();
    },
  },
];

/** Every screen and dialog of a user with a budget, from the home page. */
const budgetStates: readonly ScreenState[] = [
  { name: 'home', show: (page) => expect(heading(page, 'Inicio')).toBeVisible() },
  { name: 'expense list', show: (page) => openFromHome(page, 'Gastos fijos', 'Gastos fijos') },
  {
    name: 'new expense with its messages',
    show: async (page) => {
      // The exact match keeps a longer name that begins with the same word, such as "Agregar
      // gasto", from matching too.
      await page.getByRole('button', { name: 'Agregar', exact: true }).click();
      await dialog(page).getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog(page).getByText('Requerido')).toBeVisible();
    },
  },
  {
    name: 'expense editor',
    show: async (page) => {
      // The new-expense dialog of the state before is still open with its messages. It has to be
      // gone before a row's edit button is pressed, or `dialog` could still find the old one.
      await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Editar Seguro de gastos médicos' }).click();
      await expect(dialog(page).getByRole('heading', { name: 'Editar gasto' })).toBeVisible();
    },
  },
  {
    name: 'expense editor with its due date and an instalment plan',
    show: async (page) => {
      // Unfolds the part of the editor that holds the due date and the instalment switch; the
      // fields for the total and the number of payments are filled in after the switch is turned
      // on.
      await dialog(page)
        .getByRole('button', { name: 'Fecha de pago y meses sin intereses' })
        .click();
      await dialog(page).getByRole('switch', { name: 'Meses sin intereses' }).click();
      await dialog(page).getByLabel('Monto total').fill('12400');
      await dialog(page).getByLabel('Número de pagos').fill('12');
      // 12,400 over 12 payments is 1,033.333…, shown as $1,033.33. Waiting for that text shows
      // that both fields were taken in before the layout is measured.
      await expect(dialog(page).getByText(/^Cada mes: \$1,033\.33/)).toBeVisible();
    },
  },
  {
    name: 'delete question',
    show: async (page) => {
      await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Eliminar Renta' }).click();
      await expect(dialog(page).getByRole('heading', { name: 'Eliminar gasto' })).toBeVisible();
    },
  },
  {
    name: 'deleted, with the offer to undo',
    show: async (page) => {
      // The deletion is carried out and not undone, so "Renta" is missing from the budget in all
      // the states that follow in this walk. "Seguro de gastos médicos" stays.
      await dialog(page).getByRole('button', { name: 'Eliminar' }).click();
      await expect(page.getByText('Gasto eliminado')).toBeVisible();
    },
  },
  {
    name: 'settings',
    show: async (page) => {
      // Leaves the expense list first, because the menu buttons that `openFromHome` presses belong
      // to the home page.
      await backHome(page);
      await openFromHome(page, 'Ajustes', 'Ajustes de ahorro');
    },
  },
  {
    name: 'extra income editor with its message',
    show: async (page) => {
      await page.getByRole('button', { name: 'Agregar ingreso extra' }).click();
      // Picks a type but leaves the amount empty, so saving is refused and the editor stays open
      // with its message for the next state to complete.
      await page.getByRole('combobox', { name: 'Tipo' }).click();
      await page.getByRole('option', { name: 'PTU' }).click();
      await dialog(page).getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog(page).getByText('Ingresa un monto válido')).toBeVisible();
    },
  },
  {
    name: 'settings with an extra income and "Saldo hoy"',
    show: async (page) => {
      // Finishes the editor left open by the state before: with an amount the save goes through
      // and the dialog closes.
      await dialog(page).getByLabel('Monto').fill('8500');
      await dialog(page).getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      // Typed with a sign and a thousands comma, and expected back as "-$1,500.00", so a negative
      // amount is on the page when the layout is checked for amounts broken over two lines.
      await page.getByLabel('Saldo de hoy').fill('-1,500');
      // Looked up inside the balance form, so that a "Guardar" elsewhere on the settings page
      // cannot be pressed in its place.
      await page.locator('app-balance-form').getByRole('button', { name: 'Guardar' }).click();
      await expect(page.getByText('Tu saldo: -$1,500.00')).toBeVisible();
    },
  },
  ...myDataStates,
  {
    name: 'quincenas',
    show: async (page) => {
      // Closes the account-deletion dialog that the last of `myDataStates` left open. If that list
      // ends in another state, this first step has to change with it.
      await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await backHome(page);
      await openFromHome(page, 'Quincenas', 'Quincenas');
    },
  },
  {
    name: 'quincenas with a second card open',
    show: async (page) => {
      // `nth` counts from 0, so this is the second card. Its heading holds the button that folds
      // and unfolds it, and `aria-expanded` proves that the click opened the card rather than
      // closing one already open.
      const toggle = page
        .locator('app-quincena-card')
        .nth(1)
        .getByRole('heading')
        .getByRole('button');
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    },
  },
  {
    name: 'simulator',
    show: async (page) => {
      await backHome(page);
      await openFromHome(page, 'Simulador', 'Simulador');
    },
  },
  {
    name: 'simulator with a slider moving',
    show: async (page) => {
      // The bubble with the value shows while the slider is in use, so the slider gets the focus
      // and one key press. That puts a drawn bubble on the page for the spilled-text check of
      // `reflowFindings`, which skips bubbles scaled to nothing.
      const slider = page.getByRole('slider').first();
      await slider.focus();
      await slider.press('ArrowRight');
      await expect(page.locator('.mdc-slider__value-indicator-text').first()).toBeVisible();
    },
  },
];

/** A saving below zero, the simulator of a fixed colchón with nothing to cut, and fortnights that run short. */
const shortStates: readonly ScreenState[] = [
  { name: 'home with a shortfall', show: (page) => expect(heading(page, 'Inicio')).toBeVisible() },
  {
    name: 'simulator of a fixed colchón',
    show: (page) => openFromHome(page, 'Simulador', 'Simulador'),
  },
  {
    name: 'quincenas running short',
    show: async (page) => {
      await backHome(page);
      await openFromHome(page, 'Quincenas', 'Quincenas');
      // The summary's wording is what tells this state from the same page with a budget that adds
      // up.
      await expect(page.locator('.summary')).toContainText('No alcanza');
    },
  },
  {
    name: 'empty expense list',
    show: async (page) => {
      await backHome(page);
      await openFromHome(page, 'Gastos fijos', 'Gastos fijos');
      // The short budget has a single expense, so deleting it leaves the list empty and brings up
      // the text for that case. It comes last in the group because the shortfall in the states
      // before depends on this expense.
      await page.getByRole('button', { name: 'Eliminar Renta' }).click();
      await dialog(page).getByRole('button', { name: 'Eliminar' }).click();
      await expect(page.getByText('Aún no tienes gastos fijos')).toBeVisible();
    },
  },
];

/** How each group of states is reached: signed out, as a new user, or with a budget. */
const groups: readonly {
  readonly name: string;
  /**
   * Runs once per test, before the first state; whatever it resolves to is ignored.
   */
  readonly start: (page: Page) => Promise<unknown>;
  readonly states: readonly ScreenState[];
}[] = [
  { name: 'account screens', start: async () => undefined, states: accountStates },
  {
    name: 'first-run steps',
    // A budget without an income makes the app open on the first-run steps instead of the home
    // page.
    start: (page) => signInWithBudget(page, {}),
    states: onboardingStates,
  },
  { name: 'budget screens', start: (page) => signInWithBudget(page, budget), states: budgetStates },
  {
    name: 'short-budget screens',
    start: (page) => signInWithBudget(page, shortBudget),
    states: shortStates,
  },
];

test.describe('accessibility', () => {
  // Builds two tests per group, eight in all. Each walks its whole group in one page, so a state
  // that fails ends that walk and the states after it go unchecked in that run.
  for (const group of groups) {
    test(`axe finds nothing serious on the ${group.name} at a phone and a desktop width`, async ({
      page,
    }) => {
      // A walk through every screen and dialog of the group, each checked at two widths: the
      // budget screens take 50–55 s alone, and ran past the default minute beside three others.
      test.setTimeout(120_000);
      await group.start(page);
      for (const state of group.states) {
        // The order matters: a state is shown, then left to come to rest, then checked. Axe run
        // during a fade could measure half-transparent colours and report a contrast that nobody
        // sees for longer than a moment.
        await state.show(page);
        await settle(page);
        // Checks at 412 px and at 1280 px, then puts the phone width back, so the next state is
        // shown and clicked through at phone width.
        await expectAccessibleAtPhoneAndDesktop(page, state.name);
      }
    });

    test(`the ${group.name} hold at twice the text size on a small phone, upright and on its side`, async ({
      page,
    }) => {
      // Set before signing in, so the first state is already laid out at 360 px.
      const upright = { width: widths.smallPhone, height: 800 };
      await page.setViewportSize(upright);
      await group.start(page);
      for (const state of group.states) {
        // The font size and viewport left by the previous state are undone before the next one is
        // shown. The size is an inline style on the root element, which in-app navigation keeps,
        // so without this the state would be opened on its side at 200 % and the check at normal
        // size would measure the wrong layout.
        await setRootFontSize(page, 100);
        await page.setViewportSize(upright);
        await state.show(page);
        await settle(page);
        // Even at the normal size an amount must never break inside the number.
        expect((await reflowFindings(page)).brokenAmounts, state.name).toEqual([]);
        // Enlarged with the state already open, so dialogs and menus have to adapt while they are
        // showing, not just when they open at that size.
        await setRootFontSize(page, 200);
        // Upright is 360 by 800 and on its side is 800 by 360: the same two numbers swapped.
        for (const [way, size] of [
          ['upright', upright],
          ['on its side', { width: upright.height, height: upright.width }],
        ] as const) {
          await page.setViewportSize(size);
          // A new size can set off transitions of its own, and boxes measured in the middle of one
          // would give false findings.
          await settle(page);
          // Compares the whole result at once, so one failure lists all the kinds of finding
          // together. A field added to `ReflowFindings` makes this fail until its expected value
          // is added here as well.
          expect(await reflowFindings(page), `${state.name} at 200 % ${way}`).toEqual({
            sidewaysScroll: 0,
            tooWide: [],
            cutOff: [],
            brokenAmounts: [],
            runOver: [],
            shiftedIcons: [],
            cutTitles: [],
            dialogsOffScreen: [],
            spilledBubbles: [],
          });
        }
      }
    });
  }

  test('every page has its own title, one main part and a top heading that takes the focus', async ({
    page,
  }) => {
    // One sign-in serves all four pages; each pass of the loop ends on the home page, where the
    // next one starts.
    await signInWithBudget(page, budget);
    for (const [menu, title] of [
      ['Gastos fijos', 'Gastos fijos'],
      ['Ajustes', 'Ajustes de ahorro'],
      ['Simulador', 'Simulador'],
      ['Quincenas', 'Quincenas'],
    ]) {
      // The focus checks need navigation inside the app: the heading has to receive the focus
      // through the change of page, both on the way in and on the way back.
      await openFromHome(page, menu, title);
      await expect(page).toHaveTitle(`${title} · Quorvanel`);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('banner')).toContainText(title);
      await expect(heading(page, title)).toBeFocused();
      await backHome(page);
      await expect(page).toHaveTitle('Inicio · Quorvanel');
      await expect(heading(page, 'Inicio')).toBeFocused();
    }
  });

  test('every row of a long list is in the browser’s accessibility tree, on screen or not', async ({
    page,
  }) => {
    // Forty rows, named "Gasto 1" to "Gasto 40" with amounts from 100 to 139, so that much of the
    // list lies below the screen.
    const expenses = Array.from({ length: 40 }, (_, index) => ({
      name: `Gasto ${index + 1}`,
      amount: 100 + index,
      frequency: 'mensual' as const,
    }));
    await signInWithBudget(page, { ...budget, expenses });
    await openFromHome(page, 'Gastos fijos', 'Gastos fijos');
    await expect(page.getByRole('listitem')).toHaveCount(40);
    // What a screen reader reads is the browser's own tree, which leaves out what the browser
    // does not render; the page's DOM alone cannot tell.
    const session = await page.context().newCDPSession(page);
    // Asked for through the DevTools protocol, which Playwright offers for Chromium-based
    // browsers. The cast names just the fields read here; role and name are optional because a
    // node may lack them.
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    // Ignored nodes are in the answer too, but assistive technology does not get them, so they are
    // dropped before the names are gathered.
    const buttons = nodes
      .filter((node) => !node.ignored && node.role?.value === 'button')
      .map((node) => node.name?.value ?? '');
    // Each row is recognised by its own delete button. `toContain` on an array compares whole
    // entries, so "Eliminar Gasto 10" cannot stand in for a missing "Eliminar Gasto 1".
    for (const { name } of expenses) {
      expect(buttons).toContain(`Eliminar ${name}`);
    }
  });

  test('the bars and the add button keep clear of the screen insets of a phone with a notch', async ({
    page,
  }) => {
    await signInWithBudget(page, budget);
    await openFromHome(page, 'Gastos fijos', 'Gastos fijos');
    const insets = { top: 32, right: 24, bottom: 40, left: 20 };
    const session = await page.context().newCDPSession(page);
    // Makes the browser report these insets to the page's `env(safe-area-inset-…)` values, as a
    // notched phone would; the viewport itself keeps its size.
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
    const { width, height } = page.viewportSize()!;
    // `boundingBox` gives null for an element that is not drawn, so a missing bar or button ends
    // the test here instead of passing a comparison.
    const box = async (locator: Locator) => (await locator.boundingBox())!;

    // The back button answers for the top and left insets, the total for the right one, and the
    // add button for right and bottom. On a screen 412 px wide with a right inset of 24, the right
    // edges may reach 388 at most.
    const back = await box(page.getByRole('button', { name: 'Volver' }));
    expect(back.y).toBeGreaterThanOrEqual(insets.top);
    expect(back.x).toBeGreaterThanOrEqual(insets.left);
    const total = await box(page.getByText(/^Total Q:/));
    expect(total.x + total.width).toBeLessThanOrEqual(width - insets.right);
    const add = await box(page.getByRole('button', { name: 'Agregar', exact: true }));
    expect(add.x + add.width).toBeLessThanOrEqual(width - insets.right);
    expect(add.y + add.height).toBeLessThanOrEqual(height - insets.bottom);
  });

  test('the local stack shows its own notice, which covers nothing, instead of the SDK banner', async ({
    page,
  }) => {
    await page.goto('/login');
    const notice = page.getByRole('complementary', { name: 'Entorno local' });
    await expect(notice).toHaveText('Modo local: emuladores');
    // Asked after the app's own notice is showing; a count of 0 on a page that had not loaded yet
    // would prove nothing.
    await expect(page.locator('.firebase-emulator-warning')).toHaveCount(0);
    // It stands above the page, not over it.
    const noticeBox = await notice.boundingBox();
    const mainBox = await page.getByRole('main').boundingBox();
    // The lower edge of the notice may reach the top of the main part but not pass it; the half
    // pixel allows for fractional layout.
    expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(mainBox!.y + 0.5);
    // And the page still fits the screen below it: nothing scrolls.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(
      page.viewportSize()!.height,
    );
  });
});

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, checking at every stop on the way that
 * the focused control shows it. Fails after `limit` presses.
 */
async function tabTo(page: Page, target: Locator, backwards = false, limit = 30): Promise<void> {
  // Presses first and looks afterwards, so a target that already has the focus is passed over. The
  // target has to lie ahead in the chosen direction: once Tab runs off the end of the page the
  // body has the focus, `focusIndicator` gives null, and the check fails there.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    // Read just to name the stop in a failure message: the tag with its `aria-label`, or the start
    // of its text.
    const stop = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      return `${focused?.tagName} ${focused?.getAttribute('aria-label') ?? focused?.textContent?.trim().slice(0, 30)}`;
    });
    // Polled because an indicator may fade in after the key press, so a single reading could come
    // too early.
    await expect.poll(() => focusIndicator(page), `the focus shows on ${stop}`).not.toBeNull();
    // `contains` is also true for the element itself, so this holds when the target has the focus
    // and when something inside it does.
    if (await target.evaluate((element) => element.contains(document.activeElement))) {
      return;
    }
  }
  throw new Error(`${target} was not reached in ${limit} presses of Tab`);
}

test('the main path works by keyboard alone, with the focus always in sight', async ({ page }) => {
  test.setTimeout(120_000);
  // This test registers through the form, so it needs an account that does not exist yet.
  const account = newAccount();
  await page.goto('/register');
  await expect(heading(page, 'Crear cuenta')).toBeVisible();

  // Registration.
  await tabTo(page, page.getByLabel('Email'));
  await page.keyboard.type(account.email);
  // Exact, because by default a label matches on a part of it regardless of case, and "Contraseña"
  // would also match "Confirmar contraseña".
  await tabTo(page, page.getByLabel('Contraseña', { exact: true }));
  await page.keyboard.type(account.password);
  await tabTo(page, page.getByLabel('Confirmar contraseña'));
  await page.keyboard.type(account.password);
  await tabTo(page, page.getByRole('button', { name: 'Crear cuenta' }));
  await page.keyboard.press('Enter');

  // The first-run steps; each new page puts the focus on its heading.
  await expect(heading(page, 'Configurar tu app')).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'Configurar ingresos' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Ingresos')).toBeFocused();
  await tabTo(page, page.getByLabel('Monto'));
  await page.keyboard.type('20000');
  await tabTo(page, page.getByRole('combobox', { name: 'Frecuencia' }));
  // Enter opens the menu, the arrow moves one option on and the second Enter takes it. The check
  // that follows pins down that this option is "Mensual", which the fortnightly amount further
  // down depends on.
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('combobox', { name: 'Frecuencia' })).toHaveText('Mensual');
  await tabTo(page, page.getByRole('button', { name: 'Guardar y continuar' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Colchón (Fondo de emergencia)')).toBeFocused();
  // The colchón step is saved with the values it offers; the simulator's 9 % later on is reached
  // from there.
  await tabTo(page, page.getByRole('button', { name: 'Guardar y continuar' }));
  await page.keyboard.press('Enter');

  // An expense.
  await expect(heading(page, 'Inicio')).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'Gastos fijos' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Gastos fijos')).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'Agregar', exact: true }));
  await page.keyboard.press('Enter');
  const name = dialog(page).getByLabel('Nombre (ej. Renta, Luz, Internet)');
  // The dialog gives the focus to its first field by itself, so there is no Tab to press, and the
  // check that `tabTo` makes at each stop is made here by hand.
  await expect(name).toBeFocused();
  expect(await focusIndicator(page)).not.toBeNull();
  await page.keyboard.type('Renta');
  await tabTo(page, dialog(page).getByLabel('Monto'));
  await page.keyboard.type('6000');
  await tabTo(page, dialog(page).getByRole('button', { name: 'Guardar' }));
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('listitem')).toContainText(['Renta']);
  // Backwards, because "Volver" comes before the list in the tab order.
  await tabTo(page, page.getByRole('button', { name: 'Volver' }), true);
  await page.keyboard.press('Enter');

  // A setting.
  await expect(heading(page, 'Inicio')).toBeFocused();
  // Shows that the expense typed by keyboard was counted: 6,000 a month is 3,000 a fortnight.
  await expect(page.locator('app-kpi-card').filter({ hasText: 'Gastos fijos' })).toContainText(
    '$3,000.00',
  );
  await tabTo(page, page.getByRole('button', { name: 'Ajustes' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Ajustes de ahorro')).toBeFocused();
  await tabTo(page, page.getByRole('slider', { name: '% extra de ahorro' }));
  // Two steps of the slider, which have to add up to the 2 % checked below.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.percent')).toHaveText('2%');
  await tabTo(page, page.getByRole('button', { name: 'Hecho' }));
  await page.keyboard.press('Enter');

  // The simulator.
  await expect(heading(page, 'Inicio')).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'Simulador' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Simulador')).toBeFocused();
  await tabTo(page, page.getByRole('slider', { name: 'Porcentaje de colchón' }));
  await page.keyboard.press('ArrowLeft');
  // Compares the text as it is rendered rather than the raw text content, so parts hidden by
  // styles do not count.
  await expect(page.locator('.line').first()).toHaveText('Porcentaje de colchón 9%', {
    useInnerText: true,
  });
  await tabTo(page, page.getByRole('button', { name: 'Volver' }), true);
  await page.keyboard.press('Enter');

  // The fortnights: a card opens from its heading.
  await expect(heading(page, 'Inicio')).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'Quincenas' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Quincenas')).toBeFocused();
  const secondCard = page
    .locator('app-quincena-card')
    .nth(1)
    .getByRole('heading')
    .getByRole('button');
  // Allows 40 presses instead of the usual 30, both to the second card and back, since this page
  // has more stops on the way.
  await tabTo(page, secondCard, false, 40);
  await page.keyboard.press('Enter');
  await expect(secondCard).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, page.getByRole('button', { name: 'Volver' }), true, 40);
  await page.keyboard.press('Enter');

  // Signing out.
  await expect(heading(page, 'Inicio')).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'Cerrar sesión' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Iniciar sesión')).toBeFocused();
});

/** Puts back what the snack-bar just said was deleted, reaching its "Deshacer" by keyboard. */
async function undoByKeyboard(page: Page): Promise<void> {
  // Has to follow the deletion closely, while the snack-bar with its button is still showing.
  await tabTo(page, page.getByRole('button', { name: 'Deshacer' }));
  await page.keyboard.press('Enter');
}

/** Adds the default aguinaldo in "Ajustes" and deletes it again with its row's button. */
async function deleteAnAguinaldo(page: Page): Promise<void> {
  await openFromHome(page, 'Ajustes', 'Ajustes de ahorro');
  await page.getByRole('button', { name: 'Agregar ingreso extra' }).click();
  // Saved without touching a field, so the editor's own defaults decide what is added. The rest of
  // the function relies on them giving an "Aguinaldo".
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Searched backwards: closing the dialog returns the focus to the button that opened it, and the
  // new row's buttons come before that one. Deleting an extra income asks no question, so the
  // message follows straight from Enter.
  await tabTo(page, page.getByRole('button', { name: 'Eliminar Aguinaldo' }), true);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Ingreso extra eliminado')).toBeVisible();
}

/** Deletes "Renta" from the expense list by keyboard, answering its question. */
async function deleteRentByKeyboard(page: Page): Promise<void> {
  await openFromHome(page, 'Gastos fijos', 'Gastos fijos');
  await tabTo(page, page.getByRole('button', { name: 'Eliminar Renta' }));
  await page.keyboard.press('Enter');
  // Looked up within the dialog, as the rows behind it have "Eliminar" buttons of their own.
  // Unlike an extra income, an expense is deleted only after this answer.
  await tabTo(page, dialog(page).getByRole('button', { name: 'Eliminar' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Gasto eliminado')).toBeVisible();
}

/**
 * Changes that take away the control that had the focus: the focus goes on to a control that
 * is there, never back to the page itself.
 */
const focusAfterChanges: readonly {
  readonly change: string;
  readonly budget: SeedBudget;
  /**
   * Starts on the home page and has to end with the change visible, since the focus is read right
   * after it.
   */
  readonly act: (page: Page) => Promise<void>;
  /**
   * The full accessible name of the control expected to have the focus, not a part of it.
   */
  readonly focused: string;
}[] = [
  {
    change: 'deleting the only extra income',
    budget: { income: budget.income },
    act: deleteAnAguinaldo,
    focused: 'Agregar ingreso extra',
  },
  {
    change: 'undoing the deletion of an extra income',
    budget: { income: budget.income },
    act: async (page) => {
      await deleteAnAguinaldo(page);
      await undoByKeyboard(page);
      await expect(page.getByText('Aguinaldo', { exact: true })).toBeVisible();
    },
    focused: 'Editar Aguinaldo',
  },
  {
    // The empty list's own "Agregar gasto", which opened the editor, goes with the first row.
    change: 'adding the first expense',
    budget: { income: budget.income },
    act: async (page) => {
      await openFromHome(page, 'Gastos fijos', 'Gastos fijos');
      await tabTo(page, page.getByRole('button', { name: 'Agregar gasto' }));
      await page.keyboard.press('Enter');
      await expect(dialog(page).getByLabel('Nombre (ej. Renta, Luz, Internet)')).toBeFocused();
      await page.keyboard.type('Renta');
      // A single Tab leads from the name straight to the amount, and Enter there submits the form
      // without going to its button.
      await page.keyboard.press('Tab');
      await page.keyboard.type('12000');
      await page.keyboard.press('Enter');
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByRole('listitem')).toContainText(['Renta']);
    },
    focused: 'Editar Renta',
  },
  {
    change: 'undoing the deletion of an expense',
    budget,
    act: async (page) => {
      await deleteRentByKeyboard(page);
      await undoByKeyboard(page);
      // The seeded budget has two expenses, so a count of 2 means that the deleted row is back.
      await expect(page.getByRole('listitem')).toHaveCount(2);
    },
    focused: 'Editar Renta',
  },
];

test.describe('the focus after a change', () => {
  for (const { change, budget: seeded, act, focused } of focusAfterChanges) {
    test(`${change} puts the focus on "${focused}", in sight`, async ({ page }) => {
      await signInWithBudget(page, seeded);
      await act(page);
      // While the body merely stands in as the active element, nothing matches `:focus`, so a lost
      // focus fails here. The check retries, which leaves the app time to move the focus once its
      // list is redrawn.
      await expect(page.locator(':focus')).toHaveAccessibleName(focused);
      expect(await focusIndicator(page)).not.toBeNull();
    });
  }
});

/** More expenses than a phone shows at once, so that Tab runs the list under both bars. */
const longList: SeedBudget = {
  ...budget,
  expenses: [
    'Agua',
    'Luz',
    'Gas',
    'Internet',
    'Teléfono',
    'Renta',
    'Seguro',
    'Gimnasio',
    'Streaming',
    'Escuela',
    'Transporte',
    'Despensa',
  ].map((name, index) => ({
    name,
    amount: 300 + 50 * index,
    frequency: 'mensual',
    category: 'Hogar',
  })),
};

/** A phone held upright and on its side, at the normal text size and at twice it. */
const focusLayouts = [
  { name: 'upright', width: 412, height: 915, text: 100 },
  { name: 'upright at 200 % text', width: 412, height: 915, text: 200 },
  { name: 'on its side', width: 915, height: 412, text: 100 },
  { name: 'on its side at 200 % text', width: 915, height: 412, text: 200 },
] as const;

/**
 * Tabs through the whole page from its heading to its end and back again with Shift+Tab,
 * returning what hid the focused control or its ring at each stop on the way. Fails unless both
 * ways pass `landmark`, a control far down the page.
 */
async function obstructionsOnTheWay(page: Page, landmark: Locator, limit = 80): Promise<string[]> {
  const found: string[] = [];
  // The Tab pass starts at the heading, which has the focus after the page opens. It ends with the
  // focus on the body, and from there Shift+Tab enters the page again from its end.
  for (const key of ['Tab', 'Shift+Tab']) {
    let passed = false;
    for (let press = 0; ; press++) {
      // The inner loop has no condition of its own: it ends when the body gets the focus, or here.
      // With a limit of 80, presses 0 to 79 go ahead and the next one fails, so a page that traps
      // the focus cannot hang the test.
      expect(press, `the end of the page within ${limit} presses of ${key}`).toBeLessThan(limit);
      await page.keyboard.press(key);
      if (await page.evaluate(() => document.activeElement === document.body)) {
        break;
      }
      // Once true it stays true, and `||=` then skips asking the page again.
      passed ||= await landmark.evaluate((element) => element.contains(document.activeElement));
      found.push(...(await focusObstructions(page)).map((obstruction) => `${key}: ${obstruction}`));
    }
    // An empty list of obstructions means little if the walk ended early; passing a control far
    // down shows that it covered the page in this direction.
    expect(passed, `${key} passes ${landmark}`).toBe(true);
  }
  return found;
}

/** Screens with much to scroll, and a control far down each that Tab must pass. */
const longScreens: readonly {
  readonly menu: string;
  readonly title: string;
  /**
   * A function, because a locator belongs to one test's page and this list is built before any
   * test runs.
   */
  readonly landmark: (page: Page) => Locator;
}[] = [
  {
    menu: 'Ajustes',
    title: 'Ajustes de ahorro',
    landmark: (page) =>
      page.getByRole('combobox', { name: 'Si cae en fin de semana o día de descanso' }),
  },
  {
    menu: 'Gastos fijos',
    title: 'Gastos fijos',
    // "Despensa" is the last name in `longList`, so this button is in the bottom row.
    landmark: (page) => page.getByRole('button', { name: 'Eliminar Despensa' }),
  },
  {
    menu: 'Quincenas',
    title: 'Quincenas',
    landmark: (page) =>
      page.locator('app-quincena-card').last().getByRole('heading').getByRole('button'),
  },
];

test.describe('the focused control is never hidden under the bars', () => {
  for (const { menu, title, landmark } of longScreens) {
    test(`on "${title}", by Tab and Shift+Tab, upright and on its side, at 100 % and 200 % text`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await signInWithBudget(page, longList);
      for (const layout of focusLayouts) {
        await page.setViewportSize({ width: layout.width, height: layout.height });
        // Set on the home page and kept through the navigation that follows, so the page opens at
        // this size and its heading takes the focus in the final layout.
        await setRootFontSize(page, layout.text);
        await openFromHome(page, menu, title);
        expect(await obstructionsOnTheWay(page, landmark(page)), `${title} ${layout.name}`).toEqual(
          [],
        );
        // The next layout opens the page afresh, which puts the focus back on the heading, where
        // the walk has to begin.
        await backHome(page);
      }
    });
  }
});

/** Goes offline and changes a setting, so that the notice of changes waiting stays on every page. */
async function leaveAChangeWaiting(page: Page): Promise<void> {
  // Offline comes before the change, so the change cannot be sent and the notice stays. From here
  // on the test moves around by in-app navigation alone, as a reload would need the network.
  await page.context().setOffline(true);
  await openFromHome(page, 'Ajustes', 'Ajustes de ahorro');
  const slider = page.getByRole('slider', { name: '% extra de ahorro' });
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(
    page.getByText('Sin conexión: tus cambios se guardarán al reconectar'),
  ).toBeVisible();
  await backHome(page);
}

/** The home page and every page it leads to, offline, with a control far down each. */
const offlineScreens: readonly {
  readonly title: string;
  readonly open: (page: Page) => Promise<void>;
  readonly landmark: (page: Page) => Locator;
}[] = [
  {
    title: 'Inicio',
    // The home page is already showing when the walk starts, so there is nothing to open.
    open: () => Promise.resolve(),
    landmark: (page) => page.getByRole('slider', { name: 'Meses de proyección' }),
  },
  ...longScreens.map(({ menu, title, landmark }) => ({
    title,
    open: (page: Page) => openFromHome(page, menu, title),
    landmark,
  })),
  {
    title: 'Simulador',
    open: (page) => openFromHome(page, 'Simulador', 'Simulador'),
    landmark: (page) => page.getByRole('slider').last(),
  },
];

test.describe('the notice of changes waiting offline hides no control', () => {
  for (const { title, open, landmark } of offlineScreens) {
    test(`on "${title}", by Tab and Shift+Tab, on a small phone at 200 % text and upright at 100 %`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await signInWithBudget(page, longList);
      await leaveAChangeWaiting(page);
      // 360 by 640 at twice the text size leaves the notice the least room to share with the
      // controls; 412 by 915 at normal size is the first of `focusLayouts`.
      for (const layout of [
        { name: 'a small phone at 200 % text', width: widths.smallPhone, height: 640, text: 200 },
        focusLayouts[0],
      ]) {
        await page.setViewportSize({ width: layout.width, height: layout.height });
        await setRootFontSize(page, layout.text);
        await open(page);
        expect(await obstructionsOnTheWay(page, landmark(page)), `${title} ${layout.name}`).toEqual(
          [],
        );
        // The home page has no "Volver" to press; it simply stays where it is for the second
        // layout.
        if (title !== 'Inicio') {
          await backHome(page);
        }
      }
    });
  }
});

/**
 * Goes once round the open dialog by Tab and once back by Shift+Tab, from the control that had
 * the focus when it opened, returning what hid the focused control or its ring at each stop, the
 * first one included. Fails unless each way comes back to that control within `limit` presses.
 */
async function obstructionsInDialog(page: Page, limit = 40): Promise<string[]> {
  // The first reading comes before any key is pressed, so the control that got the focus on
  // opening is checked as the dialog presented it.
  const found = (await focusObstructions(page)).map((obstruction) => `opened: ${obstruction}`);
  // A handle to the element itself rather than a description of it, so two fields that look alike
  // are not taken for each other. If the dialog replaced this element during the round, the walk
  // would never recognise its return and would fail on the limit.
  const first = await page.evaluateHandle(() => document.activeElement);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 1; ; press++) {
      expect(press, `back at the first control within ${limit} presses of ${key}`).toBeLessThan(
        limit,
      );
      await page.keyboard.press(key);
      // Read before the comparison below, so the first control is checked once more when the focus
      // comes back to it from either side.
      found.push(...(await focusObstructions(page)).map((obstruction) => `${key}: ${obstruction}`));
      if (await first.evaluate((element) => element === document.activeElement)) {
        break;
      }
    }
  }
  return found;
}

/** The dialogs, each opened from the home page of `budget`; the first control takes the focus. */
const dialogsToTab: readonly {
  readonly name: string;
  /**
   * Starts from the home page and leaves the dialog open with its first control focused. That
   * control becomes both the start and the end of the round in `obstructionsInDialog`.
   */
  readonly open: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'the new expense editor',
    open: async (page) => {
      await openFromHome(page, 'Gastos fijos', 'Gastos fijos');
      await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    },
  },
  {
    name: 'an expense editor with its instalment plan',
    open: async (page) => {
      await openFromHome(page, 'Gastos fijos', 'Gastos fijos');
      await page.getByRole('button', { name: 'Editar Renta' }).click();
      // The folded part is opened and the switch turned on so that the instalment fields take
      // their turn in the tab order as well.
      await dialog(page)
        .getByRole('button', { name: 'Fecha de pago y meses sin intereses' })
        .click();
      await dialog(page).getByRole('switch', { name: 'Meses sin intereses' }).click();
      // The focus goes back to the first field, as when the editor opened.
      await dialog(page).getByLabel('Nombre (ej. Renta, Luz, Internet)').focus();
    },
  },
  {
    name: 'the extra income editor',
    open: async (page) => {
      await openFromHome(page, 'Ajustes', 'Ajustes de ahorro');
      await page.getByRole('button', { name: 'Agregar ingreso extra' }).click();
    },
  },
  {
    name: 'the account deletion',
    open: async (page) => {
      await openFromHome(page, 'Ajustes', 'Ajustes de ahorro');
      await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    },
  },
  {
    name: 'the restore preview',
    open: async (page) => {
      await openFromHome(page, 'Ajustes', 'Ajustes de ahorro');
      // The file needs content that can be restored; without it the refusal dialog could appear in
      // place of the preview.
      await chooseBackup(page, { income: { amount: 25000, frequency: 'mensual' } });
    },
  },
];

test.describe('the focused control in a dialog keeps its ring in sight', () => {
  for (const { name, open } of dialogsToTab) {
    test(`in ${name}, by Tab and Shift+Tab, upright and on its side, at 100 % and 200 % text`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await signInWithBudget(page, budget);
      for (const layout of focusLayouts) {
        await page.setViewportSize({ width: layout.width, height: layout.height });
        await setRootFontSize(page, layout.text);
        await open(page);
        await expect(dialog(page)).toBeVisible();
        // The dialog moves into place as it opens, and corners measured on the way would be
        // compared with the wrong edges.
        await settle(page);
        expect(await obstructionsInDialog(page), `${name} ${layout.name}`).toEqual([]);
        // Escape works for all five dialogs, whatever their buttons are called. The wait for none
        // to be left comes before "Volver", which lies on the page behind.
        await page.keyboard.press('Escape');
        await expect(dialog(page)).toHaveCount(0);
        await backHome(page);
      }
    });
  }
});

test.describe('in forced colours', () => {
  for (const [kind, seeded] of [
    ['a saving', budget],
    ['fortnights that run short', shortBudget],
  ] as const) {
    test(`the balance chart of ${kind} still draws its bars`, async ({ page }) => {
      await signInWithBudget(page, seeded);
      await openFromHome(page, 'Quincenas', 'Quincenas');
      // Forced colours replace the page's own backgrounds with system ones, so a bar made of
      // nothing but a background can merge into the page. Switched on with the chart already
      // drawn, since the styles follow the setting without a reload.
      await page.emulateMedia({ forcedColors: 'active' });
      const { canvas, bars } = await page.evaluate(() => ({
        canvas: getComputedStyle(document.body).backgroundColor,
        bars: [...document.querySelectorAll('app-balance-chart .bar')].map((bar) => ({
          bar: bar.className,
          colour: getComputedStyle(bar).backgroundColor,
        })),
      }));
      // Without this, a selector that matched no bars would leave the list below empty and the
      // test would pass with no chart at all.
      expect(bars).not.toEqual([]);
      // A bar in the page's own colour, or in none, is not there to see.
      const unseen = bars.filter(
        ({ colour }) => colour === canvas || colour === 'rgba(0, 0, 0, 0)',
      );
      expect(unseen, `bars on ${canvas}`).toEqual([]);
    });
  }
});
