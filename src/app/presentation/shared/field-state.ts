import { ChangeDetectorRef, DestroyRef, Directive, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroupDirective, NgControl } from '@angular/forms';
import { EMPTY, Observable, merge } from 'rxjs';

/**
 * Keeps a field that lives in its own OnPush component up to date with its form: a press of the
 * form's submit button makes the field's message show, and a new value, status or touched state
 * of its control may change what it shows. The form page redraws on the press, but that redraw
 * does not reach into an OnPush child whose inputs stayed the same.
 *
 * `<input matInput [formControl]="control" appFieldState>`
 */
@Directive({ selector: 'input[appFieldState]' })
export class FieldState implements OnInit {
  private readonly field = inject(NgControl, { self: true });
  private readonly form = inject(FormGroupDirective, { optional: true });
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const controlEvents: Observable<unknown> = this.field.control?.events ?? EMPTY;
    const presses: Observable<unknown> = this.form?.ngSubmit ?? EMPTY;
    merge(controlEvents, presses)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changeDetector.markForCheck());
  }
}
