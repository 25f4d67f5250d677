/*
 * Draws the budget's once-a-year incomes as rows and turns each user action into a call on the
 * budget controller. The rows and the check against the cap are computed from the controller's
 * state, so a change shows here once that state has it. Adding and editing share one dialog, which
 * hands back a whole record or nothing; deleting asks nothing first and keeps the removed record
 * at hand for the undo. The controller's calls are not awaited.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import {
  ExtraIncome,
  extraIncomeAmount,
  extraIncomesCountMessage,
} from '../../../domain/quincenas/extra-income';
import { maxExtraIncomes } from '../../../domain/quincenas/limits';
import { quincenaName } from '../../../domain/quincenas/texts';
import { MoneyFmt } from '../../../money/utils/formatters';
import { BudgetController } from '../../controllers/budget-controller';
import { DialogHistory, DialogOutcome, dialogOutcome } from '../../shared/dialog-history';
import { RowActions, injectRowFocus } from '../../shared/row-actions';
import { injectUndoOffer } from '../../shared/undo-offer';
import { ExtraIncomeDialog, ExtraIncomeDialogData } from './extra-income-dialog';

/** What a deletion says, with the way back. */
export const extraIncomeDeletedText = 'Ingreso extra eliminado';

/**
 * On a narrow screen the second limit wins: with a 360px viewport the dialog is 328px wide,
 * leaving 16px on each side.
 */
const dialogSize = { width: '480px', maxWidth: 'calc(100vw - 32px)' } as const;

/**
 * Keeps the record next to its text, so that a row's buttons hand over the record itself and
 * nothing has to be looked up again.
 */
interface _Row {
  readonly extra: ExtraIncome;
  /** "$8,000.00 · 1ª quincena de diciembre"; the aguinaldo's default said as such. */
  readonly detail: string;
}

/**
 * The extra incomes of the year (aguinaldo, prima vacacional, PTU or any other), each with how
 * much and when; added and edited in a dialog, deleted with a way back. Every change goes to the
 * controller, whose snapshot the fortnight plan follows.
 */
@Component({
  selector: 'app-extra-incomes-section',
  imports: [MatButtonModule, MatIconModule, RowActions],
  template: `
    @if (rows().length === 0) {
      <p class="empty">
        Agrega lo que recibes una vez al año, como el aguinaldo, la prima vacacional o el PTU, para
        verlo en la quincena en que llega.
      </p>
    } @else {
      <ul class="list">
        @for (row of rows(); track row.extra.id) {
          <li class="row" [attr.data-extra-income]="row.extra.id">
            <div class="text">
              <span class="name">{{ row.extra.name }}</span>
              <span class="detail">{{ row.detail }}</span>
            </div>
            <app-row-actions
              [name]="row.extra.name"
              (edit)="edit(row.extra)"
              (remove)="remove(row.extra)"
            />
          </li>
        }
      </ul>
    }
    @if (full()) {
      <p class="empty">{{ fullText }}</p>
    } @else {
      <button mat-stroked-button type="button" class="add" (click)="add()">
        <mat-icon svgIcon="add" />
        Agregar ingreso extra
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .empty {
      margin: 0;
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
    .list {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 4px 0;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
    }
    .text {
      display: flex;
      flex: 1;
      flex-direction: column;
      min-width: 0;
    }
    .name {
      font: var(--mat-sys-body-large);
      overflow-wrap: anywhere;
    }
    .detail {
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
    .add {
      align-self: flex-start;
      height: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExtraIncomesSection {
  private readonly controller = inject(BudgetController);
  private readonly dialogs = inject(DialogHistory);
  private readonly offerUndo = injectUndoOffer();
  /**
   * The name must match the attribute the template puts on each row, whose value is the record's
   * id; moveTo is given those same ids.
   */
  private readonly rowFocus = injectRowFocus('data-extra-income');

  protected readonly fullText = extraIncomesCountMessage;

  /**
   * Reads the income together with the extras, so an amount left empty is worked out again when
   * the regular income changes.
   */
  protected readonly rows = computed<readonly _Row[]>(() => {
    const { extraIncomes, income } = this.controller.state();
    return extraIncomes.map((extra) => {
      const amount = MoneyFmt.mx(extraIncomeAmount(extra, income));
      const shown = extra.amount === null ? `15 días de sueldo: ${amount}` : amount;
      // An extra income comes back every year and carries only month and half; the year 0 just
      // completes the argument.
      return { extra, detail: `${shown} · ${quincenaName({ year: 0, ...extra })}` };
    });
  });

  /**
   * A list already above the cap counts as full too, and the template then shows the message in
   * place of the button.
   */
  protected readonly full = computed(
    () => this.controller.state().extraIncomes.length >= maxExtraIncomes,
  );

  protected async add(): Promise<void> {
    // Cancelling closes the dialog without a value, which arrives here as undefined and changes
    // nothing.
    const extra = await this.openEditor(null).chosen;
    if (extra !== undefined) {
      void this.controller.addExtraIncome(extra);
    }
  }

  /**
   * The dialog returns an edited record under the id it came with, so the update reaches the same
   * row.
   */
  protected async edit(initial: ExtraIncome): Promise<void> {
    const extra = await this.openEditor(initial).chosen;
    if (extra !== undefined) {
      void this.controller.updateExtraIncome(extra);
    }
  }

  /**
   * Deletes at once; the snack-bar offers to put it back as it was. The focus, which was on the
   * deleted row's button, goes on to the next row, or to "Agregar ingreso extra" after the last
   * one; after "Deshacer", to the row it brought back.
   */
  protected remove(extra: ExtraIncome): void {
    // The neighbour is looked up before the removal, while the deleted record still has a
    // position.
    const extras = this.controller.state().extraIncomes;
    const index = extras.findIndex(({ id }) => id === extra.id);
    // With rows a, b and c, deleting b gives c; deleting c reads past the end and gives null. The
    // check for a negative index matters because -1 + 1 would pick the first row.
    const next = index < 0 ? null : (extras[index + 1] ?? null);
    void this.controller.removeExtraIncome(extra.id);
    this.rowFocus.moveTo(next?.id ?? null);
    this.offerUndo(extraIncomeDeletedText, () => {
      // Adds back the captured record with its old id, which is why the focus can then be sent to
      // that id.
      void this.controller.addExtraIncome(extra);
      this.rowFocus.moveTo(extra.id);
    });
  }

  /**
   * Null opens the editor for a new record. The income is the one held at the moment of opening,
   * and the dialog uses it for the amount its note shows.
   */
  private openEditor(initial: ExtraIncome | null): DialogOutcome<ExtraIncome> {
    const ref = this.dialogs.open<ExtraIncomeDialog, ExtraIncomeDialogData, ExtraIncome>(
      ExtraIncomeDialog,
      {
        ...dialogSize,
        data: { initial, income: this.controller.income },
        autoFocus: 'first-tabbable',
      },
    );
    return dialogOutcome(ref);
  }
}
