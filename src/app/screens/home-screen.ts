import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { RouterLink, RouterOutlet } from '@angular/router';
import { AppPath } from '../presentation/shared/app-path';
import { PageFrame } from '../presentation/shared/page-frame';
import { injectSignOut } from '../presentation/shared/sign-out';

/**
 * "Inicio": a title bar that leads to every other screen, over the page the route shows below it
 * (the dashboard). The screens open on top of this one, so the browser's back returns here.
 */
@Component({
  selector: 'app-home-screen',
  imports: [PageFrame, MatIconButton, MatIcon, MatTooltip, RouterLink, RouterOutlet],
  template: `
    <app-page-frame class="frame" heading="Inicio">
      <nav appPageActions class="actions" aria-label="Menú">
        @for (destination of destinations; track destination.path) {
          <button
            mat-icon-button
            type="button"
            [routerLink]="destination.path"
            [matTooltip]="destination.label"
            [attr.aria-label]="destination.label"
          >
            <mat-icon [svgIcon]="destination.icon" />
          </button>
        }
        <button
          mat-icon-button
          type="button"
          matTooltip="Cerrar sesión"
          aria-label="Cerrar sesión"
          (click)="signOut()"
        >
          <mat-icon svgIcon="logout" />
        </button>
      </nav>
      <router-outlet />
    </app-page-frame>
  `,
  styles: `
    // The bar, then the routed page in all the height the bar leaves; the page scrolls itself.
    :host {
      display: block;
    }
    .frame {
      height: var(--app-viewport-height);
    }
    .actions {
      display: flex;
      margin-inline-start: auto;
    }
    router-outlet {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeScreen {
  protected readonly destinations = [
    { path: AppPath.expenses, icon: 'list', label: 'Gastos fijos' },
    { path: AppPath.settings, icon: 'settings', label: 'Ajustes' },
    { path: AppPath.simulator, icon: 'show_chart', label: 'Simulador' },
    { path: AppPath.quincenas, icon: 'calendar_month', label: 'Quincenas' },
  ] as const;

  /** Started without waiting: a completed sign-out moves the user on through the redirect rules. */
  protected readonly signOut = injectSignOut();
}
