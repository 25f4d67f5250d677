import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until the screen is built. */
@Component({
  selector: 'app-settings-screen',
  template: '<h1>Ajustes de ahorro</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsScreen {}
