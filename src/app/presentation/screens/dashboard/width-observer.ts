import { InjectionToken } from '@angular/core';

/** Reports an element's content width now and after every change; returns the way to stop. */
export type WidthObserver = (element: Element, onWidth: (width: number) => void) => () => void;

/**
 * Watches widths with the browser's `ResizeObserver`. Where there is none (jsdom in unit tests),
 * nothing is reported and the caller keeps its starting layout; tests provide their own observer.
 */
export const WIDTH_OBSERVER = new InjectionToken<WidthObserver>('WidthObserver', {
  providedIn: 'root',
  factory: () => (element, onWidth) => {
    if (typeof ResizeObserver === 'undefined') {
      return () => undefined;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      onWidth(entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  },
});
