import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until the screen is built. */
@Component({
  selector: 'app-dashboard-screen',
  template: '<h1>Panel</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardScreen {}
