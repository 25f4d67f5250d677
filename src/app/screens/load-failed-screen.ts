import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { BudgetController, LoadFailure } from '../presentation/controllers/budget-controller';
import { PageHeading } from '../presentation/shared/page-heading';
import { injectSignOut } from '../presentation/shared/sign-out';

/** What the page adds, under its title, about why the budget did not load. */
export const loadFailureDetails: Readonly<Record<LoadFailure, string>> = {
  offline:
    'No hay conexión con la nube y este dispositivo aún no los tiene guardados. ' +
    'Lo intentaremos de nuevo en cuanto vuelvas a estar en línea.',
  refused: 'La nube no permitió leerlos.',
  unreadable: 'Tus datos guardados tienen un formato que la aplicación no puede leer.',
};

/**
 * Shown to a signed-in user whose budget could not be loaded, instead of the onboarding: a
 * failed load is not a new user, and a new user's first steps would overwrite the stored budget.
 * The user may try again, or sign out; the app also tries again by itself once the browser is
 * back online, and moves on as soon as the budget arrives.
 */
@Component({
  selector: 'app-load-failed-screen',
  imports: [MatButtonModule, MatIconModule, PageHeading],
  template: `
    <main class="page">
      <mat-icon class="icon" svgIcon="cloud_off" aria-hidden="true" />
      <h1 appPageHeading class="title">No se pudieron cargar tus datos.</h1>
      <p class="detail">{{ detail() }}</p>
      <div class="actions">
        <button mat-flat-button type="button" (click)="retry()">
          <mat-icon svgIcon="refresh" aria-hidden="true" />
          Reintentar
        </button>
        <button mat-button type="button" (click)="signOut()">Cerrar sesión</button>
      </div>
    </main>
  `,
  styles: `
    .page {
      box-sizing: border-box;
      min-height: 100vh;
      min-height: 100dvh;
      max-width: 480px;
      margin: 0 auto;
      padding: 24px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      text-align: center;
    }
    .icon {
      width: 56px;
      height: 56px;
      font-size: 56px;
      color: var(--mat-sys-on-surface-variant);
    }
    .title {
      margin: 0;
      font: var(--mat-sys-headline-small);
    }
    .detail {
      margin: 0;
      font: var(--mat-sys-body-large);
      color: var(--mat-sys-on-surface-variant);
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
    }
    .actions button {
      min-height: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedScreen {
  private readonly controller = inject(BudgetController);
  protected readonly signOut = injectSignOut();

  protected readonly detail = computed(() => {
    const status = this.controller.loadStatus();
    return status.kind === 'failed' ? loadFailureDetails[status.reason] : '';
  });

  protected retry(): void {
    this.controller.retryLoad();
  }
}
