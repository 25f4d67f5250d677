import { EnvironmentProviders, Provider } from '@angular/core';
import { provideLocationMocks } from '@angular/common/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { Routes, provideRouter } from '@angular/router';
import { AuthRepository } from '../auth/auth-repository';
import { provideAllIcons } from './icons';
import { FirestoreService } from '../data/firestore-service';
import { BudgetController, BudgetState } from '../presentation/controllers/budget-controller';
import { FakeAuthRepository, testUser } from './fakes';
import { RecordingStore } from './recording-store';

/** The shared objects of a test: a fake repository and a real controller over a recording store. */
export interface TestSession {
  readonly auth: FakeAuthRepository;
  readonly store: RecordingStore;
  readonly controller: BudgetController;
}

/**
 * Builds the shared objects: `testUser` signed in unless `signedIn` is false, and a controller
 * already holding the given parts of `budget` (the others as a new user has them). For the
 * signed-in user the budget is the cloud's, loaded and followed; for nobody it is a local one.
 * The store's record is then emptied, so it lists only what the test causes.
 */
export function testSession(
  options: { signedIn?: boolean; budget?: Partial<BudgetState> } = {},
): TestSession {
  const auth = new FakeAuthRepository();
  auth.user = options.signedIn === false ? null : testUser;
  const store = new RecordingStore();
  const controller = new BudgetController();
  controller.bind(auth, store);
  const budget = options.budget ?? {};
  if (auth.user !== null) {
    store.documents.set(auth.user.uid, budget);
    void controller.loadFromCloud();
  } else {
    const { income, emergency, settings, expenses, paydays, balance, extraIncomes } = budget;
    if (income) {
      void controller.setIncome(income.amount, income.frequency, income.schedule);
    }
    if (paydays) {
      void controller.setPaydays(paydays);
    }
    if (balance) {
      void controller.setBalance(balance);
    }
    for (const extra of extraIncomes ?? []) {
      void controller.addExtraIncome(extra);
    }
    if (emergency) {
      void controller.setEmergency(emergency);
    }
    if (settings) {
      void controller.setSettings(settings);
    }
    for (const expense of expenses ?? []) {
      void controller.addExpense(expense);
    }
  }
  store.forget();
  return { auth, store, controller };
}

/** The shared objects as providers, with icons, mocked browser history and no animations. */
export function sessionProviders(session: TestSession): (Provider | EnvironmentProviders)[] {
  return [
    { provide: AuthRepository, useValue: session.auth },
    { provide: BudgetController, useValue: session.controller },
    { provide: FirestoreService, useValue: session.store },
    { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ...provideAllIcons(),
    provideLocationMocks(),
  ];
}

/** What a screen test needs: the shared objects and a router over `routes`. */
export function screenProviders(
  session: TestSession,
  screenRoutes: Routes = [],
): (Provider | EnvironmentProviders)[] {
  return [...sessionProviders(session), provideRouter(screenRoutes)];
}
