import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';

/**
 * The router's first location. The redirect always sends it on before it is built, so this page
 * is only a fallback that waits without saying anything.
 */
@Component({
  selector: 'app-splash-screen',
  imports: [MatProgressSpinnerModule],
  template: `<mat-progress-spinner mode="indeterminate" diameter="48" aria-label="Cargando" />`,
  styles: `
    :host {
      display: grid;
      place-items: center;
      min-height: 100vh;
      min-height: 100dvh;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashScreen {}
