import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * A field's validator from one of the input rules, which return the message to show or null.
 * The message goes under `rule`, the key every form screen's `<mat-error>` reads.
 */
export function fieldRule(rule: (text: string | null) => string | null): ValidatorFn {
  return (control: AbstractControl<string | null>): ValidationErrors | null => {
    const message = rule(control.value);
    return message === null ? null : { rule: message };
  };
}
