import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatProgressSpinner } from '@angular/material/progress-spinner';

/**
 * A form's submit button, tall enough for a thumb. While `busy` it is disabled and shows a small
 * spinner, named by `busyLabel`, in place of its label, so one form never sends twice at once.
 */
@Component({
  selector: 'app-submit-button',
  imports: [MatButton, MatProgressSpinner],
  template: `
    <button mat-flat-button type="submit" class="submit" [disabled]="busy()">
      @if (busy()) {
        <mat-progress-spinner mode="indeterminate" diameter="20" [attr.aria-label]="busyLabel()" />
      } @else {
        {{ label() }}
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .submit {
      width: 100%;
      min-height: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubmitButton {
  readonly label = input.required<string>();
  /** Whether the form's request is under way. */
  readonly busy = input(false);
  readonly busyLabel = input('');
}
