/*
 * Drives the income step through its rendered page, from the empty form to the saved IncomeConfig
 * and the move to the emergency step. Tests open it with openIncome, type into "Monto", pick a
 * frequency where it matters, press, and read the controller, the recorded writes and the path. A
 * test that needs a filled budget or a store that does not answer prepares its own session and
 * passes it in, so the page meets that state from the start.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { IncomeConfig } from '../../../domain/entities/income-config';
import { Frequency } from '../../../money/enums';
import { openFormPage } from '../../../testing/form-page';
import { TestSession, testSession } from '../../../testing/session';
import { IncomeScreen } from './income-screen';

/** The income step on /onb/income, over a real controller and a recording store. */
async function openIncome(fixture: TestSession = testSession()) {
  const page = await openFormPage(fixture, IncomeScreen, 'onb/income', ['onb/emergency']);
  // A function rather than a harness found once, so the select is looked up at the moment a test
  // needs it. The first select on the page is taken.
  const frequency = () => page.loader.getHarness(MatSelectHarness);
  // Needed before reading the path, because the router finishes its navigation after the press has
  // returned.
  const settle = () => TestBed.inject(ApplicationRef).whenStable();
  return { page, frequency, settle, ...fixture, location: TestBed.inject(Location) };
}

describe('IncomeScreen', () => {
  it('offers an amount in pesos and every frequency, the written three first', async () => {
    const { page, frequency } = await openIncome();
    expect(page.element.querySelector('h1')?.textContent?.trim()).toBe('Ingresos');
    expect(page.element.querySelector('h2')?.textContent?.trim()).toBe('Configura tus ingresos');
    expect(await (await page.field('Monto')).getPrefixText()).toBe('$');
    // The attribute sits on the input element itself, so the test goes from the harness to its
    // host. "decimal" asks a phone for a keypad with a decimal separator.
    const amount = await (await page.input('Monto')).host();
    expect(await amount.getAttribute('inputmode')).toBe('decimal');
    const select = await frequency();
    // The options are rendered only while the panel is open, so it must be opened before they are
    // read.
    await select.open();
    const options = await select.getOptions();
    // toEqual compares the order too, so moving an option fails this test as surely as removing
    // one.
    expect(await Promise.all(options.map((option) => option.getText()))).toEqual([
      'Quincenal',
      'Mensual',
      'Anual',
      'Semanal',
      'Bimestral',
    ]);
  });

  // One accepted and one refused text: the amount rule's own table lives with the rule.
  it('saves "12,34" as 12.34 per fortnight and goes on to the emergency step', async () => {
    const { page, controller, store, location, settle } = await openIncome();
    // Two digits follow the comma, so it is a decimal separator here: 12.34, not 1234. Compare
    // "18,500" in the next test, where three digits follow.
    await page.type('Monto', '12,34');
    await page.press();
    await settle();
    // The frequency was not touched, so the one the form starts with is saved.
    expect(controller.income).toEqual(new IncomeConfig(12.34, Frequency.quincenal));
    expect(store.writes).toEqual([
      { op: 'saveIncome', uid: 'u1', value: new IncomeConfig(12.34, Frequency.quincenal) },
    ]);
    expect(location.path()).toBe('/onb/emergency');
  });

  it('reads "18,500" as written in Mexico, telling the amount while it is typed', async () => {
    const { page, controller, store, settle } = await openIncome();
    const hints = async () => (await page.field('Monto')).getTextHints();
    // An empty field has no amount to announce, so there is no hint yet.
    expect(await hints()).toEqual([]);

    await page.type('Monto', '18,500');
    expect(await hints()).toEqual(['Se guardará: $18,500.00']);
    // Typing alone saves nothing: the press does.
    expect(store.writes).toEqual([]);
    // One letter makes the text unreadable as an amount. The hint must vanish rather than keep
    // showing the last good value.
    await page.type('Monto', '18,5x');
    expect(await hints()).toEqual([]);
    await page.type('Monto', '18,500');
    await page.press();
    await settle();
    // The comma groups thousands here, so 18500 is saved and not 18.5.
    expect(controller.income).toEqual(new IncomeConfig(18500, Frequency.quincenal));
  });

  it('refuses "0" with "Ingresa un monto válido" and saves nothing', async () => {
    const { page, controller, store, location, settle } = await openIncome();
    await page.type('Monto', '0');
    await page.press();
    await settle();
    // Zero can be read as a number but is refused as an income, and the refusal holds back the
    // controller, the store and the navigation alike.
    expect(await page.errors('Monto')).toEqual(['Ingresa un monto válido']);
    expect(controller.income).toBeNull();
    expect(store.writes).toEqual([]);
    expect(location.path()).toBe('/onb/income');
  });

  it('hands the chosen frequency over with the amount as typed', async () => {
    const { page, frequency, controller } = await openIncome();
    await page.type('Monto', '240000');
    await (await frequency()).clickOptions({ text: 'Anual' });
    await page.press();
    // The yearly 240000 is stored as it stands, next to its frequency; it is not divided into
    // fortnights on saving.
    expect(controller.income).toEqual(new IncomeConfig(240000, Frequency.anual));
  });

  it("asks no date for a fortnightly income and keeps a monthly one's date folded and optional", async () => {
    const { page, frequency, controller } = await openIncome();
    // With the starting frequency the panel is absent from the page, not merely folded.
    expect(page.element.querySelector('mat-expansion-panel')).toBeNull();

    await (await frequency()).clickOptions({ text: 'Mensual' });
    const panel = await page.loader.getHarness(MatExpansionPanelHarness);
    expect(await panel.getTitle()).toBe('Día de pago (opcional)');
    // The test leaves the panel folded and still presses, which shows that a hidden, empty date
    // does not block saving.
    expect(await panel.isExpanded()).toBe(false);
    await page.type('Monto', '20000');
    await page.press();
    // Built without a date. toEqual treats a missing property and an undefined one as equal, so it
    // does not tell these two apart.
    expect(controller.income).toEqual(new IncomeConfig(20000, Frequency.mensual));
  });

  it('starts empty and "Quincenal" whatever the budget holds', async () => {
    const fixture = testSession({ budget: { income: new IncomeConfig(5000, Frequency.mensual) } });
    const { page, frequency } = await openIncome(fixture);
    // The session holds 5000 a month, so an empty amount and "Quincenal" show that the form does
    // not read it.
    expect(await page.value('Monto')).toBe('');
    expect(await (await frequency()).getValueText()).toBe('Quincenal');
  });

  it('goes on without waiting for the cloud write', async () => {
    const fixture = testSession();
    // Writes wait for an answer that never comes.
    fixture.store.manual = true;
    // The store is set to wait before the page opens, so no write from this page can be answered.
    const { page, location, settle } = await openIncome(fixture);
    await page.type('Monto', '1000');
    await page.press();
    await settle();
    // The controller already holds the income although its write is still pending.
    expect(fixture.controller.income).toEqual(new IncomeConfig(1000, Frequency.quincenal));
    expect(location.path()).toBe('/onb/emergency');
    // Replaced, not stacked: the income step is not behind the emergency step.
    location.back();
    expect(location.path()).toBe('');
  });
});
