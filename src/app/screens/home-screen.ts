import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until the screen is built. */
@Component({
  selector: 'app-home-screen',
  template: '<h1>Inicio</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeScreen {}
