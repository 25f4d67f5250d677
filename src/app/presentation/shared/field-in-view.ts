import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';

/**
 * Brings a text field into view whole when the input or select inside it takes the focus. The
 * browser scrolls only the focused control into view, but the field draws its focus ring around
 * its whole box, with the label above the control: after Shift+Tab the label and the top of the
 * ring were left under the page's top bar. The page's scroll padding keeps the field clear of the
 * bars here too.
 */
export function provideFieldsInView(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const document = inject(DOCUMENT);
    const bringIntoView = (event: FocusEvent) => {
      const field = (event.target as Element).closest?.('.mat-mdc-text-field-wrapper');
      if (field) {
        controlInView(field);
      }
    };
    document.addEventListener('focusin', bringIntoView);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('focusin', bringIntoView));
  });
}

/**
 * Brings a control into view, as little as it takes; a control inside a text field brings the
 * whole field, label and ring included.
 */
export function controlInView(control: Element): void {
  // The unit tests' DOM scrolls nothing and has no scrollIntoView.
  (control.closest('.mat-mdc-text-field-wrapper') ?? control).scrollIntoView?.({
    block: 'nearest',
  });
}
