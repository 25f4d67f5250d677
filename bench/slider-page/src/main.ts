import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { MatSliderModule } from '@angular/material/slider';
import { bootstrapApplication } from '@angular/platform-browser';

/**
 * The least an Angular Material page with a slider draws: one slider and the label showing its
 * value, zoneless and OnPush as the app is, with the app's global styles (theme and fonts). The
 * benchmark measures the app's pages against it.
 */
@Component({
  selector: 'app-root',
  imports: [MatSliderModule],
  template: `
    <main class="page">
      <div class="line">
        <span id="value-label">Valor</span>
        <strong>{{ value() }}%</strong>
      </div>
      <mat-slider class="slider" min="0" max="100" step="1" discrete>
        <input
          matSliderThumb
          #thumb="matSliderThumb"
          aria-labelledby="value-label"
          [value]="value()"
          (input)="value.set(thumb.value)"
          (valueChange)="value.set($event)"
        />
      </mat-slider>
    </main>
  `,
  styles: `
    .page {
      padding: 16px;
    }
    .line {
      display: flex;
      justify-content: space-between;
      font: var(--mat-sys-body-large);
    }
    .slider {
      display: block;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SliderPage {
  protected readonly value = signal(50);
}

bootstrapApplication(SliderPage).catch((error: unknown) => console.error(error));
