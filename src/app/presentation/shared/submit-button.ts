import { isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  PLATFORM_ID,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { EventPhase } from '@angular/core/primitives/event-dispatch';
import { MatButton } from '@angular/material/button';
import { MatProgressSpinner } from '@angular/material/progress-spinner';

/**
 * A form's submit button, tall enough for a thumb. While `busy` it is disabled and shows a small
 * spinner, named by `busyLabel`, in place of its label, so one form never sends twice at once.
 *
 * In a page drawn at build time the button is a plain one until the app has started: nothing is
 * listening to the form yet, and the browser's own submission would load the page again, losing
 * what was typed. A press then does nothing at once; the app, once started, is handed the press
 * (event replay) and submits the form in its place. Without a submit button, Enter in a form of
 * two fields or more submits nothing either.
 */
@Component({
  selector: 'app-submit-button',
  imports: [MatButton, MatProgressSpinner],
  template: `
    <button
      #button
      mat-flat-button
      [type]="type"
      class="submit"
      [disabled]="busy()"
      (click)="pressedBeforeStart($event)"
    >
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

  protected readonly type = isPlatformBrowser(inject(PLATFORM_ID)) ? 'submit' : 'button';

  private readonly button = viewChild.required('button', { read: ElementRef<HTMLButtonElement> });

  /**
   * A press made before the app started reaches it only now, replayed: the browser did nothing
   * with it then, so the form is submitted here, as the press would have submitted it.
   */
  protected pressedBeforeStart(event: Event): void {
    if (event.eventPhase !== EventPhase.REPLAY || this.busy()) {
      return;
    }
    const button = this.button().nativeElement;
    button.form?.requestSubmit(button);
  }
}
