import { EmergencyConfig } from '../domain/entities/emergency-config';
import { Expense } from '../domain/entities/expense';
import { IncomeConfig } from '../domain/entities/income-config';
import { Settings } from '../domain/entities/settings';

/**
 * The per-user cloud operations the budget controller relies on. `FirestoreService` is the real
 * one; tests use fakes that record calls. Every operation takes the user id first and carries
 * failures in its promise.
 */
export interface BudgetStore {
  saveIncome(uid: string, income: IncomeConfig): Promise<void>;
  saveEmergency(uid: string, emergency: EmergencyConfig): Promise<void>;
  saveSettings(uid: string, settings: Settings): Promise<void>;
  addExpense(uid: string, expense: Expense): Promise<void>;
  updateExpense(uid: string, expense: Expense): Promise<void>;
  deleteExpense(uid: string, id: string): Promise<void>;
  loadIncome(uid: string): Promise<IncomeConfig | null>;
  loadEmergency(uid: string): Promise<EmergencyConfig | null>;
  loadSettings(uid: string): Promise<Settings>;
  loadExpenses(uid: string): Promise<Expense[]>;
}
