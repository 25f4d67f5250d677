import { DOCUMENT } from '@angular/common';
import { DestroyRef, InjectionToken, Signal, inject, signal } from '@angular/core';
import { dayNumber, type CivilDate } from '../../domain/quincenas/civil-date';

/** The day of the calendar a moment falls on where the device is. */
export function localCivilDate(moment: Date): CivilDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** Milliseconds from `moment` to the next local midnight, a little after it. */
export function untilTomorrow(moment: Date): number {
  const tomorrow = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1);
  return tomorrow.getTime() - moment.getTime() + 1000;
}

/**
 * Today, where the device is. The fortnight plan and the instalment counts depend on it, and an
 * installed app may stay open across midnight, so it moves on by itself; a token, so that tests
 * choose the day.
 *
 * A timer set for midnight is not enough on a phone: while it sleeps, the page's timers stand
 * still, so one woken the next morning would still show yesterday (and store a balance under
 * yesterday's date) until the timer caught up hours later. The day is therefore read again
 * whenever the page comes back into view.
 */
export const TODAY = new InjectionToken<Signal<CivilDate>>('TODAY', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    const today = signal(localCivilDate(new Date()), {
      equal: (a, b) => dayNumber(a) === dayNumber(b),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const readAgain = () => {
      clearTimeout(timer);
      today.set(localCivilDate(new Date()));
      timer = setTimeout(readAgain, untilTomorrow(new Date()));
    };
    const whenShown = () => {
      if (document.visibilityState === 'visible') {
        readAgain();
      }
    };
    readAgain();
    document.addEventListener('visibilitychange', whenShown);
    document.defaultView?.addEventListener('pageshow', readAgain);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', whenShown);
      document.defaultView?.removeEventListener('pageshow', readAgain);
    });
    return today.asReadonly();
  },
});
