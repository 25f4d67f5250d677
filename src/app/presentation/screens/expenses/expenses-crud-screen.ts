import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { ActivatedRoute, Router } from '@angular/router';
import { Expense } from '../../../domain/entities/expense';
import { applyExpenseEdit } from '../../../domain/entities/expense-edit';
import { perQuincena } from '../../../domain/entities/per-quincena';
import { CivilDate } from '../../../domain/quincenas/civil-date';
import { isPlanOver, planProgressOf } from '../../../domain/quincenas/instalments';
import { instalmentCountText, instalmentEndText } from '../../../domain/quincenas/texts';
import { frequencyLabels } from '../../../money/enums';
import { MoneyFmt } from '../../../money/utils/formatters';
import { BudgetController } from '../../controllers/budget-controller';
import { BarRoom } from '../../shared/bar-room';
import { DialogHistory, DialogOutcome, dialogOutcome } from '../../shared/dialog-history';
import { newExpenseParam } from '../../shared/launch-shortcuts';
import { PageFrame } from '../../shared/page-frame';
import { RowActions, injectRowFocus } from '../../shared/row-actions';
import { TODAY } from '../../shared/today';
import { injectUndoOffer } from '../../shared/undo-offer';
import { ExpenseDialog, ExpenseDialogData } from './expense-dialog';

/** One list row, worked out from its expense on every notification of the controller. */
interface ExpenseRow {
  readonly expense: Expense;
  readonly subtitle: string;
  /** The note on its own line; null when the expense has none or an empty one. */
  readonly note: string | null;
  /** Where its interest-free plan stands ("3 de 12 · termina en jun 2027"); null without one. */
  readonly instalments: string | null;
}

/** "Meses sin intereses: 3 de 12 · termina en jun 2027", or "… Terminado" after the last one. */
export function instalmentsLine(expense: Expense, today: CivilDate): string | null {
  const progress = planProgressOf(expense, today);
  if (progress === null) {
    return null;
  }
  const end = instalmentEndText(progress);
  return `Meses sin intereses: ${instalmentCountText(progress)}${end === null ? '' : ' · ' + end}`;
}

const dialogSize = { width: '520px', maxWidth: 'calc(100vw - 32px)' } as const;

/** What a deletion says, with the way back, and how long it offers it (milliseconds). */
export const deletedText = 'Gasto eliminado';

/** The question of the deletion dialog, which describes the dialog to assistive technology. */
const confirmDeleteTextId = 'confirm-delete-text';

/** The expense a deletion asks about. */
interface _ConfirmDeleteData {
  readonly name: string;
}

/**
 * Asks before an expense is deleted, naming it; closes with true, false, or nothing when
 * dismissed.
 */
@Component({
  selector: 'app-confirm-delete-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <h2 mat-dialog-title>Eliminar gasto</h2>
    <mat-dialog-content [id]="confirmDeleteTextId">¿Eliminar «{{ data.name }}»?</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false">Cancelar</button>
      <button mat-flat-button type="button" [mat-dialog-close]="true">Eliminar</button>
    </mat-dialog-actions>
  `,
  // A name may be one long word: it breaks at the dialog's edge rather than run past it.
  styles: `
    mat-dialog-content {
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _ConfirmDeleteDialog {
  protected readonly data = inject<_ConfirmDeleteData>(MAT_DIALOG_DATA);
  protected readonly confirmDeleteTextId = confirmDeleteTextId;
}

/**
 * The fixed expenses: the controller's list as it is, with add, edit and delete. The screen keeps
 * nothing itself; every change goes through the controller, whose notification redraws the list.
 */
@Component({
  selector: 'app-expenses-crud-screen',
  imports: [
    BarRoom,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatListModule,
    PageFrame,
    RowActions,
  ],
  template: `
    <app-page-frame heading="Gastos fijos" [back]="true">
      <span appPageActions class="total">Total Q: {{ total() }}</span>
      <div class="content">
        @if (rows().length === 0) {
          <section class="empty" aria-labelledby="empty-title">
            <mat-icon class="empty-icon" svgIcon="receipt_long" aria-hidden="true" />
            <h2 id="empty-title" class="empty-title">Aún no tienes gastos fijos</h2>
            <p class="empty-text">
              Agrega lo que pagas siempre, como la renta, la luz o el internet, para ver cuánto te
              queda para ahorrar cada quincena.
            </p>
            <button mat-flat-button type="button" (click)="add()">
              <mat-icon svgIcon="add" />
              Agregar gasto
            </button>
          </section>
        } @else {
          <mat-list class="list" role="list" aria-label="Gastos fijos">
            @for (row of rows(); track row.expense.id) {
              <mat-list-item
                class="item"
                role="listitem"
                [attr.data-expense]="row.expense.id"
                [lines]="row.note === null && row.instalments === null ? 2 : 3"
              >
                <mat-icon
                  matListItemIcon
                  [svgIcon]="row.expense.isFlexible ? 'tune' : 'lock'"
                  aria-hidden="false"
                  [attr.aria-label]="row.expense.isFlexible ? 'Flexible' : 'Fijo'"
                />
                <span matListItemTitle class="wrap">{{ row.expense.name }}</span>
                <span matListItemLine class="wrap">{{ row.subtitle }}</span>
                @if (row.instalments !== null) {
                  <span matListItemLine class="wrap">{{ row.instalments }}</span>
                }
                @if (row.note !== null) {
                  <span matListItemLine class="wrap">{{ row.note }}</span>
                }
                <app-row-actions
                  matListItemMeta
                  class="actions"
                  [name]="row.expense.name"
                  (edit)="edit(row.expense)"
                  (remove)="_confirmDelete(row.expense)"
                />
              </mat-list-item>
            }
          </mat-list>
        }
      </div>
      <button mat-fab extended type="button" class="add" appBarRoom="bottom" (click)="add()">
        <mat-icon svgIcon="add" />
        Agregar
      </button>
    </app-page-frame>
  `,
  styles: `
    @use '../../shared/empty-note';
    @use '../../shared/money-text';

    .total {
      font: var(--mat-sys-title-small);
      font-weight: 600;
      @include money-text.whole;
    }
    .content {
      box-sizing: border-box;
      width: 100%;
      max-width: 680px;
      margin: 0 auto;
      /* The page's frame keeps the floating button's room after this; a little more. */
      padding-bottom: 24px;
    }
    /*
     * Names and the money texts may be long on a phone: let the tile grow and wrap them rather
     * than cut off the per-fortnight amount at the end of the subtitle. Rows are parted by a line
     * of their own, as a separator between list items would break the list's structure.
     */
    .list .item {
      height: auto;
      padding-block: 8px;
    }
    .list .item + .item {
      border-top: 1px solid var(--mat-sys-outline-variant);
    }
    .list .item .wrap {
      white-space: normal;
      overflow-wrap: break-word;
    }
    .actions {
      display: flex;
      align-items: center;
      align-self: center;
    }
    .add {
      position: fixed;
      right: calc(16px + env(safe-area-inset-right));
      bottom: calc(16px + env(safe-area-inset-bottom));
    }
    .empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 48px 24px 0;
      text-align: center;
    }
    @include empty-note.parts(48px);
    .empty-text {
      max-width: 420px;
      margin-bottom: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpensesCrudScreen {
  private readonly controller = inject(BudgetController);
  private readonly today = inject(TODAY);
  private readonly dialogs = inject(DialogHistory);
  private readonly offerUndo = injectUndoOffer();
  private readonly rowFocus = injectRowFocus('data-expense');

  constructor() {
    // The "Agregar gasto" shortcut of the installed app opens the list with a new expense's
    // editor. The parameter is dropped at once, so that going back or reloading does not open it
    // again.
    const route = inject(ActivatedRoute);
    if (route.snapshot.queryParamMap.get(newExpenseParam) === '1') {
      const dropped = inject(Router).navigate([], {
        relativeTo: route,
        queryParams: { [newExpenseParam]: null },
        queryParamsHandling: 'merge',
        replaceUrl: true,
      });
      // The editor's own history entry goes on top of the address without the parameter: one
      // added before the replacement would be the one replaced.
      afterNextRender(() => void dropped.then(() => this.add()));
    }
  }

  protected readonly rows = computed<readonly ExpenseRow[]>(() =>
    this.controller.state().expenses.map((expense) => ({
      expense,
      subtitle:
        expense.category +
        ' • ' +
        frequencyLabels[expense.frequency] +
        ' • Base: ' +
        MoneyFmt.mx(expense.amount) +
        ' | Q: ' +
        // A finished plan stays on the list, but the budget pays nothing more for it.
        MoneyFmt.mx(
          isPlanOver(expense, this.today()) ? 0 : perQuincena(expense.amount, expense.frequency),
        ),
      note: expense.note ? expense.note : null,
      instalments: instalmentsLine(expense, this.today()),
    })),
  );

  protected readonly total = computed(() => MoneyFmt.mx(this.controller.expensesTotal()));

  protected async add(): Promise<void> {
    const { chosen, closed } = this.openEditor(null);
    const result = await chosen;
    if (result instanceof Expense) {
      void this.controller.addExpense(result);
      // The dialog gives the focus back to the button that opened it; the empty list's own
      // "Agregar gasto" goes with the first row, so the focus goes on to that row instead.
      await closed;
      this.rowFocus.moveTo(result.id, { onlyIfLost: true });
    }
  }

  /**
   * Saves what was changed in the editor over the expense as it is by then: another device may
   * have changed other fields of it while the editor was open, and those stay.
   */
  protected async edit(expense: Expense): Promise<void> {
    const result = await this.openEditor(expense).chosen;
    if (result instanceof Expense) {
      const latest = this.controller.expenses.find(({ id }) => id === expense.id);
      void this.controller.updateExpense(applyExpenseEdit(expense, result, latest));
    }
  }

  /**
   * Removes the expense only when the user confirmed; any other way of closing keeps it. The
   * removal can then be undone for a while: the expense comes back as it was, with its id, at
   * its place in the list.
   */
  protected async _confirmDelete(expense: Expense): Promise<void> {
    const { chosen, closed } = dialogOutcome(
      this.dialogs.open<_ConfirmDeleteDialog, _ConfirmDeleteData, boolean>(_ConfirmDeleteDialog, {
        data: { name: expense.name },
        ariaDescribedBy: confirmDeleteTextId,
      }),
    );
    if ((await chosen) !== true) {
      return;
    }
    const index = this.controller.expenses.findIndex(({ id }) => id === expense.id);
    const removed = this.controller.expenses[index];
    const next = this.controller.expenses[index + 1] ?? null;
    void this.controller.removeExpense(expense.id);
    // The removed row's buttons are gone, and the focus with them: once the dialog has given it
    // back, it goes on to the row that came after it, or to "Agregar" when the last row went.
    await closed;
    this.rowFocus.moveTo(next?.id ?? null);
    if (removed === undefined) {
      return;
    }
    // The snack-bar's "Deshacer" goes as well; the focus goes to the expense it brought back.
    this.offerUndo(deletedText, () => {
      void this.controller.restoreExpense(removed, index);
      this.rowFocus.moveTo(removed.id);
    });
  }

  private openEditor(initial: Expense | null): DialogOutcome<Expense> {
    const ref = this.dialogs.open<ExpenseDialog, ExpenseDialogData, Expense>(ExpenseDialog, {
      ...dialogSize,
      data: { initial },
      autoFocus: 'first-tabbable',
    });
    return dialogOutcome(ref);
  }
}
