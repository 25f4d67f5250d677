import { EnvironmentProviders, Provider } from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter, Routes } from '@angular/router';
import { provideAppIcons } from '../../../../core/icons';
import type { BudgetStore } from '../../../../data/budget-store';
import { EmergencyConfig } from '../../../../domain/entities/emergency-config';
import { Expense } from '../../../../domain/entities/expense';
import { IncomeConfig } from '../../../../domain/entities/income-config';
import { defaultSettings, Settings } from '../../../../domain/entities/settings';
import { Frequency } from '../../../../money/enums';
import { BudgetController } from '../../../controllers/budget-controller';

/** One call a screen caused on the cloud store, in order. */
export type StoreCall =
  | { readonly op: 'saveIncome'; readonly value: IncomeConfig }
  | { readonly op: 'saveEmergency'; readonly value: EmergencyConfig }
  | { readonly op: 'saveSettings'; readonly value: Settings }
  | { readonly op: 'addExpense'; readonly value: Expense }
  | { readonly op: 'updateExpense'; readonly value: Expense }
  | { readonly op: 'deleteExpense'; readonly value: string };

/** A store that answers at once and records every write it is asked for. */
export class RecordingStore implements BudgetStore {
  readonly calls: StoreCall[] = [];
  readonly uids: string[] = [];

  private record(uid: string, call: StoreCall): Promise<void> {
    this.uids.push(uid);
    this.calls.push(call);
    return Promise.resolve();
  }

  saveIncome(uid: string, value: IncomeConfig): Promise<void> {
    return this.record(uid, { op: 'saveIncome', value });
  }
  saveEmergency(uid: string, value: EmergencyConfig): Promise<void> {
    return this.record(uid, { op: 'saveEmergency', value });
  }
  saveSettings(uid: string, value: Settings): Promise<void> {
    return this.record(uid, { op: 'saveSettings', value });
  }
  addExpense(uid: string, value: Expense): Promise<void> {
    return this.record(uid, { op: 'addExpense', value });
  }
  updateExpense(uid: string, value: Expense): Promise<void> {
    return this.record(uid, { op: 'updateExpense', value });
  }
  deleteExpense(uid: string, value: string): Promise<void> {
    return this.record(uid, { op: 'deleteExpense', value });
  }
  loadIncome(): Promise<IncomeConfig | null> {
    return Promise.resolve(null);
  }
  loadEmergency(): Promise<EmergencyConfig | null> {
    return Promise.resolve(null);
  }
  loadSettings(): Promise<Settings> {
    return Promise.resolve(defaultSettings);
  }
  loadExpenses(): Promise<Expense[]> {
    return Promise.resolve([]);
  }
}

/** The budget a test starts from; absent parts stay as a signed-in user without them has them. */
export interface BudgetSeed {
  readonly income?: IncomeConfig;
  readonly emergency?: EmergencyConfig;
  readonly settings?: Settings;
  readonly expenses?: readonly Expense[];
}

/**
 * A real controller bound to a recording store and the user "u1", already holding `seed`. The
 * store's record starts empty, so it lists only what the screen under test caused.
 */
export function budgetFixture(seed: BudgetSeed = {}): {
  controller: BudgetController;
  store: RecordingStore;
} {
  const store = new RecordingStore();
  const controller = new BudgetController();
  controller.bind({ uid: 'u1' }, store);
  if (seed.income) {
    void controller.setIncome(seed.income.amount, seed.income.frequency);
  }
  if (seed.emergency) {
    void controller.setEmergency(seed.emergency);
  }
  if (seed.settings) {
    void controller.setSettings(seed.settings);
  }
  for (const expense of seed.expenses ?? []) {
    void controller.addExpense(expense);
  }
  store.calls.length = 0;
  store.uids.length = 0;
  return { controller, store };
}

/** Providers every screen test needs: the controller, icons, a router, no animations. */
export function screenProviders(
  controller: BudgetController,
  routes: Routes = [],
): (Provider | EnvironmentProviders)[] {
  return [
    { provide: BudgetController, useValue: controller },
    { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    provideAppIcons(),
    provideRouter(routes),
  ];
}

/** An expense with test defaults; override what the case is about. */
export function expense(overrides: Partial<Omit<Expense, 'equals' | 'hashCode'>> = {}): Expense {
  return new Expense(
    overrides.id ?? 'e1',
    overrides.name ?? 'Renta',
    overrides.amount ?? 1000,
    overrides.frequency ?? Frequency.quincenal,
    overrides.category ?? 'Vivienda',
    overrides.note === undefined ? null : overrides.note,
    overrides.isFlexible ?? false,
  );
}
