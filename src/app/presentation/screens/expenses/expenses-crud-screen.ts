import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until the screen is built. */
@Component({
  selector: 'app-expenses-crud-screen',
  template: '<h1>Gastos fijos</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpensesCrudScreen {}
