/*
 * Draws the welcome card and the tinted picture at its top, and offers two ways on. The picture's
 * colour input becomes a CSS custom property on its host, and the styles take both the icon's
 * colour and the 12 % background from it, so one value sets both. The page passes the theme's
 * primary colour, which makes the picture follow the theme. The button runs configureIncome, while
 * the restore component gets only its appearance from the page, which listens to none of its
 * events.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { Router } from '@angular/router';
import { AppPath } from '../../shared/app-path';
import { PageFrame } from '../../shared/page-frame';
import { RestoreFromFile } from '../../shared/restore-from-file';

/** A circle faintly filled with its colour, with a large piggy bank in its centre. */
@Component({
  selector: 'app-header-illustration',
  imports: [MatIconModule],
  template: `<mat-icon svgIcon="savings" aria-hidden="true" />`,
  host: { '[style.--illustration-color]': 'color()' },
  styles: `
    :host {
      display: grid;
      place-items: center;
      width: 112px;
      height: 112px;
      border-radius: 50%;
      background: color-mix(in srgb, var(--illustration-color) 12%, transparent);
      color: var(--illustration-color);
    }
    mat-icon {
      width: 56px;
      height: 56px;
      font-size: 56px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _HeaderIllustration {
  /** The colour the illustration is tinted with, as any CSS colour. */
  readonly color = input.required<string>();
}

/**
 * The welcome page of the first-run path; it leads to the income step, or restores a budget
 * downloaded before (into a new account, say), and changes nothing itself.
 */
@Component({
  selector: 'app-onb-start-screen',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatIconModule,
    PageFrame,
    RestoreFromFile,
    _HeaderIllustration,
  ],
  template: `
    <app-page-frame heading="Configurar tu app">
      <div class="body">
        <mat-card appearance="raised" class="card">
          <mat-card-content class="content">
            <app-header-illustration color="var(--mat-sys-primary)" />
            <h2 class="heading">¡Bienvenido!</h2>
            <p class="intro">
              Vamos a configurar tus ingresos primero. Con esto podremos calcular tus quincenas y tu
              ahorro estimado.
            </p>
            <p class="chip">
              <mat-icon svgIcon="info" aria-hidden="true" />
              <span>Tardarás menos de 1 minuto</span>
            </p>
            <button mat-flat-button type="button" class="action" (click)="configureIncome()">
              <mat-icon svgIcon="payments" aria-hidden="true" />
              Configurar ingresos
            </button>
            <p class="restore-note">¿Ya tienes un respaldo de Quorvanel?</p>
            <app-restore-from-file appearance="text" />
          </mat-card-content>
        </mat-card>
      </div>
    </app-page-frame>
  `,
  styles: `
    // The gradient runs on behind the transparent bar, which therefore scrolls with the page
    // instead of staying over it.
    :host {
      display: block;
      --mat-toolbar-container-background-color: transparent;
      --app-page-header-position: static;
      background: linear-gradient(
        to bottom,
        color-mix(in srgb, var(--mat-sys-primary) 14%, var(--mat-sys-surface)),
        color-mix(in srgb, var(--mat-sys-primary) 3%, var(--mat-sys-surface))
      );
    }
    .body {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 16px;
    }
    .card {
      width: 100%;
      max-width: 520px;
    }
    .content {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 24px;
      text-align: center;
    }
    .heading {
      margin: 8px 0 0;
      font: var(--mat-sys-headline-small);
      font-weight: 700;
    }
    .intro {
      margin: 0;
      font: var(--mat-sys-body-large);
      color: var(--mat-sys-on-surface-variant);
    }
    .chip {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      margin: 4px 0 8px;
      padding: 6px 12px;
      border-radius: 8px;
      background: color-mix(in srgb, var(--mat-sys-primary) 10%, transparent);
      color: var(--mat-sys-on-surface);
      font: var(--mat-sys-label-large);
    }
    .chip mat-icon {
      width: 18px;
      height: 18px;
      font-size: 18px;
      color: var(--mat-sys-primary);
    }
    .action {
      width: 100%;
      min-height: 48px;
    }
    .restore-note {
      margin: 8px 0 0;
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnbStartScreen {
  /**
   * Serves only the move to the income step. A restore does not pass through this class, so
   * changing what happens after one means looking in the restore component, not here.
   */
  private readonly router = inject(Router);

  /**
   * Runs on the click of "Configurar ingresos". It is protected because the template may call
   * protected members while other classes may not. It reads and saves nothing, so a user who
   * presses it has the same budget as before and can come back to this page later without harm to
   * it.
   */
  protected configureIncome(): void {
    // The income step takes this page's place in the browser history. With a history of A, then
    // the welcome page, the result is A, then the income step, so going back leads to A. Without
    // replaceUrl it would lead to the welcome page again. navigateByUrl takes the path from the
    // root, whatever route is active. It returns a promise, and void marks that it is deliberately
    // not awaited: the method returns before the page has changed, so code that checks the path
    // must wait for the router first.
    void this.router.navigateByUrl(AppPath.onbIncome, { replaceUrl: true });
  }
}
