import type { BudgetStore } from './budget-store';

/** Placeholder until the Firestore-backed implementation lands. */
export abstract class FirestoreService implements BudgetStore {
  abstract saveIncome: BudgetStore['saveIncome'];
  abstract saveEmergency: BudgetStore['saveEmergency'];
  abstract saveSettings: BudgetStore['saveSettings'];
  abstract addExpense: BudgetStore['addExpense'];
  abstract updateExpense: BudgetStore['updateExpense'];
  abstract deleteExpense: BudgetStore['deleteExpense'];
  abstract loadIncome: BudgetStore['loadIncome'];
  abstract loadEmergency: BudgetStore['loadEmergency'];
  abstract loadSettings: BudgetStore['loadSettings'];
  abstract loadExpenses: BudgetStore['loadExpenses'];
}
