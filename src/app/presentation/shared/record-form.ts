import { Directive, OnChanges, inject, input, output } from '@angular/core';
import { BudgetController } from '../controllers/budget-controller';

/**
 * What the forms of one budget record (the income, the colchón, the paydays) have in common, on
 * the first-run steps and in "Ajustes" alike: their fields start from the record given, or from
 * the form's own defaults without one; a press validates every field and, when all pass, builds
 * the record, hands it to the controller without waiting for the cloud (the controller keeps the
 * change either way and reports a failed write itself), and tells the page through `saved`.
 *
 * The record given may change while the form is open (another device saved it, a backup was
 * restored, a refused write was rolled back). A field the user has not changed then shows the
 * new stored value; a field the user has changed keeps what the user put there. So a press saves
 * the user's own changes over the record as it is stored now, never a stale copy of the other
 * fields. Once saved, no field counts as changed any more, and all follow the record again.
 */
@Directive()
export abstract class RecordForm<T> implements OnChanges {
  protected readonly controller = inject(BudgetController);

  /** The stored record the fields follow; null leaves the form's defaults. */
  readonly initial = input<T | null>(null);
  /** Told once the record has been handed to the controller. */
  readonly saved = output<T>();

  /** What the fields last took from: the stored record they followed, or the one saved from them. */
  private shown: T | null = null;

  ngOnChanges(): void {
    const stored = this.initial();
    if (stored === null) {
      return;
    }
    this.follow(stored, this.shown);
    this.shown = stored;
  }

  protected save(): void {
    const record = this.validRecord();
    if (record === null) {
      return;
    }
    void this.store(record);
    this.shown = record;
    this.forgetChanges();
    this.saved.emit(record);
  }

  /**
   * Puts `stored` into every field the user has not changed whose value in `stored` differs
   * from its value in `shown`; with no `shown` (the first record), into every such field.
   */
  protected abstract follow(stored: T, shown: T | null): void;

  /** Counts no field as changed by the user any more. */
  protected abstract forgetChanges(): void;

  /** Runs the fields' rules; the record they describe when all pass, otherwise null. */
  protected abstract validRecord(): T | null;

  /** Hands the record to the controller. */
  protected abstract store(record: T): Promise<void>;
}

/**
 * Whether the part of the record that `read` picks out is new: always for the first record, and
 * otherwise when it differs from the one shown.
 */
export function isNew<T, V>(stored: T, shown: T | null, read: (record: T) => V): boolean {
  return shown === null || read(stored) !== read(shown);
}
