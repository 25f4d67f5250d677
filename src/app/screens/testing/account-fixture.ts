import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentProviders,
  Provider,
  inject,
} from '@angular/core';
import { provideLocationMocks } from '@angular/common/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { ActivatedRoute, Route, Routes } from '@angular/router';
import { routes } from '../../app-router';
import { AuthRepository, AuthRepositoryContract, AuthUser } from '../../auth/auth-repository';
import { ChangeNotifier } from '../../core/change-notifier';
import { provideAppIcons } from '../../core/icons';
import type { BudgetStore } from '../../data/budget-store';
import { EmergencyConfig } from '../../domain/entities/emergency-config';
import { Expense } from '../../domain/entities/expense';
import { IncomeConfig } from '../../domain/entities/income-config';
import { defaultSettings, Settings } from '../../domain/entities/settings';
import { BudgetController } from '../../presentation/controllers/budget-controller';

/** A promise the test settles by hand. */
export class Deferred<T = void> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * An authentication repository without a service behind it. The test decides who is signed in,
 * when the state stream fires, and how each sign-in or sign-up call ends.
 */
export class FakeAuthRepository extends ChangeNotifier implements AuthRepositoryContract {
  user: AuthUser | null = null;
  readonly signInCalls: (readonly [string, string])[] = [];
  readonly signUpCalls: (readonly [string, string])[] = [];
  /** Decides how the next sign-in or sign-up ends; by default it succeeds at once. */
  answer: () => Promise<void> = () => Promise.resolve();
  private readonly stateListeners: ((user: AuthUser | null) => void)[] = [];

  get uid(): string | null {
    return this.user?.uid ?? null;
  }

  get isLoggedIn(): boolean {
    return this.user !== null;
  }

  authStateChanges(listener: (user: AuthUser | null) => void): () => void {
    this.stateListeners.push(listener);
    return () => this.stateListeners.splice(this.stateListeners.indexOf(listener), 1);
  }

  signIn(email: string, password: string): Promise<void> {
    this.signInCalls.push([email, password]);
    return this.answer();
  }

  signUp(email: string, password: string): Promise<void> {
    this.signUpCalls.push([email, password]);
    return this.answer();
  }

  signOut(): Promise<void> {
    this.user = null;
    this.notify();
    return Promise.resolve();
  }

  /** Delivers an authentication-state event, as the service does after a change. */
  emitState(user: AuthUser | null): void {
    this.user = user;
    for (const listener of [...this.stateListeners]) {
      listener(user);
    }
  }

  /** Whether anything is subscribed to the state stream. */
  get hasStateListeners(): boolean {
    return this.stateListeners.length > 0;
  }

  /** Tells the repository's listeners, as a completed sign-in, sign-up or sign-out does. */
  notify(): void {
    this.notifyListeners();
  }
}

/** A cloud store that records every call; writes answer as `write` says, loads from `stored`. */
export class RecordingStore implements BudgetStore {
  readonly writes: { readonly op: string; readonly uid: string; readonly value: unknown }[] = [];
  readonly loads: { readonly op: string; readonly uid: string }[] = [];
  /** Decides how each write ends; by default it succeeds at once. */
  write: () => Promise<void> = () => Promise.resolve();
  /** Decides how each load ends; by default it answers with `stored`. */
  load: <T>(value: T) => Promise<T> = (value) => Promise.resolve(value);
  stored: { income: IncomeConfig | null; emergency: EmergencyConfig | null } = {
    income: null,
    emergency: null,
  };

  private recordWrite(op: string, uid: string, value: unknown): Promise<void> {
    this.writes.push({ op, uid, value });
    return this.write();
  }

  private recordLoad<T>(op: string, uid: string, value: T): Promise<T> {
    this.loads.push({ op, uid });
    return this.load(value);
  }

  saveIncome(uid: string, income: IncomeConfig): Promise<void> {
    return this.recordWrite('saveIncome', uid, income);
  }
  saveEmergency(uid: string, emergency: EmergencyConfig): Promise<void> {
    return this.recordWrite('saveEmergency', uid, emergency);
  }
  saveSettings(uid: string, settings: Settings): Promise<void> {
    return this.recordWrite('saveSettings', uid, settings);
  }
  addExpense(uid: string, expense: Expense): Promise<void> {
    return this.recordWrite('addExpense', uid, expense);
  }
  updateExpense(uid: string, expense: Expense): Promise<void> {
    return this.recordWrite('updateExpense', uid, expense);
  }
  deleteExpense(uid: string, id: string): Promise<void> {
    return this.recordWrite('deleteExpense', uid, id);
  }
  loadIncome(uid: string): Promise<IncomeConfig | null> {
    return this.recordLoad('loadIncome', uid, this.stored.income);
  }
  loadEmergency(uid: string): Promise<EmergencyConfig | null> {
    return this.recordLoad('loadEmergency', uid, this.stored.emergency);
  }
  loadSettings(uid: string): Promise<Settings> {
    return this.recordLoad('loadSettings', uid, defaultSettings);
  }
  loadExpenses(uid: string): Promise<Expense[]> {
    return this.recordLoad('loadExpenses', uid, []);
  }
}

export const testUser: AuthUser = { uid: 'u1', email: 'ana@example.com' };

/** The shared objects of a test: a fake repository and a real controller over a recording store. */
export interface AccountFixture {
  readonly auth: FakeAuthRepository;
  readonly store: RecordingStore;
  readonly controller: BudgetController;
}

/**
 * Builds the shared objects; `signedIn` puts `testUser` in, `income` gives the controller one
 * (the store's record of it is cleared, so it lists only what the test causes).
 */
export function accountFixture(
  options: { signedIn?: boolean; income?: IncomeConfig } = {},
): AccountFixture {
  const auth = new FakeAuthRepository();
  auth.user = options.signedIn ? testUser : null;
  const store = new RecordingStore();
  const controller = new BudgetController();
  controller.bind(auth, store);
  if (options.income) {
    void controller.setIncome(options.income.amount, options.income.frequency);
    store.writes.length = 0;
  }
  return { auth, store, controller };
}

/** The shared objects as providers, with icons, mocked browser history and no animations. */
export function accountProviders(fixture: AccountFixture): (Provider | EnvironmentProviders)[] {
  return [
    { provide: AuthRepository, useValue: fixture.auth },
    { provide: BudgetController, useValue: fixture.controller },
    { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    provideAppIcons(),
    provideLocationMocks(),
  ];
}

/** Stands in for a route's screen and names the path it was built for. */
@Component({
  selector: 'app-route-stub',
  template: '<p data-testid="route-stub">{{ path }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RouteStub {
  readonly path = '/' + (inject(ActivatedRoute).snapshot.routeConfig?.path ?? '');
}

/**
 * The app's route table, with its guards and its error page, but with a stand-in for every
 * screen, so the routing is tested apart from what the screens do.
 */
export function stubbedRoutes(): Routes {
  return routes.map((route): Route => {
    if (route.redirectTo !== undefined || route.path === '**') {
      return route;
    }
    const { loadComponent: _loadComponent, ...rest } = route;
    return { ...rest, component: RouteStub };
  });
}
