import { Directive, OnInit, inject, input, output } from '@angular/core';
import { BudgetController } from '../controllers/budget-controller';

/**
 * What the forms of one budget record (the income, the colchón) have in common, on the first-run
 * steps and in "Ajustes" alike: their fields start from the record given, or from the form's own
 * defaults without one; a press validates every field and, when all pass, builds the record,
 * hands it to the controller without waiting for the cloud (the controller keeps the change
 * either way and reports a failed write itself), and tells the page through `saved`.
 */
@Directive()
export abstract class RecordForm<T> implements OnInit {
  protected readonly controller = inject(BudgetController);

  /** The record the fields start from; null leaves the form's defaults. */
  readonly initial = input<T | null>(null);
  /** Told once the record has been handed to the controller. */
  readonly saved = output<T>();

  ngOnInit(): void {
    const initial = this.initial();
    if (initial !== null) {
      this.startFrom(initial);
    }
  }

  protected save(): void {
    const record = this.validRecord();
    if (record === null) {
      return;
    }
    void this.store(record);
    this.saved.emit(record);
  }

  /** Puts `initial` into the fields. */
  protected abstract startFrom(initial: T): void;

  /** Runs the fields' rules; the record they describe when all pass, otherwise null. */
  protected abstract validRecord(): T | null;

  /** Hands the record to the controller. */
  protected abstract store(record: T): Promise<void>;
}
