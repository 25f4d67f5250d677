import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until the screen is built. */
@Component({
  selector: 'app-simulator-screen',
  template: '<h1>Simulador</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SimulatorScreen {}
