import { DestroyRef, Directive, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';

/**
 * The text of an input as the user types it. The forms validate and take their values only when
 * submitted (`updateOn: 'submit'`), so a control's value lags behind what is on screen; what has
 * to follow the typing (the amount that will be saved, the address a reset goes to) reads this.
 *
 * `<input [formControl]="control" [appTypedText]="control" #typed="typedText">`: starts from the
 * control's value, follows every keystroke and every value the control is given later.
 */
@Directive({
  selector: 'input[appTypedText]',
  exportAs: 'typedText',
  host: { '(input)': 'typed($event)' },
})
export class TypedText implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  /** The control bound to the same input. */
  readonly control = input.required<AbstractControl<string | null>>({ alias: 'appTypedText' });

  private readonly _text = signal('');
  /** What the input shows now. */
  readonly text = this._text.asReadonly();

  ngOnInit(): void {
    const control = this.control();
    this._text.set(control.value ?? '');
    control.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this._text.set(value ?? ''));
  }

  protected typed(event: Event): void {
    this._text.set((event.target as HTMLInputElement).value);
  }
}

/**
 * What was typed into the input that `selector` finds under `host` while the page was drawn but
 * the app had not yet started: the app takes over those very elements, and a form control set
 * up with another value would write that over the text. Read it in the pass that first binds the
 * control (the screen's `ngOnInit`), not when the screen is created, so that nothing typed in
 * between is lost. Empty where the app draws the page itself (its inputs are new and empty).
 */
export function typedBeforeStart(host: HTMLElement, selector: string): string {
  return host.querySelector<HTMLInputElement>(selector)?.value ?? '';
}
