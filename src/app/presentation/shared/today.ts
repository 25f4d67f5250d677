import { DestroyRef, InjectionToken, Signal, inject, signal } from '@angular/core';
import type { CivilDate } from '../../domain/quincenas/civil-date';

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
 */
export const TODAY = new InjectionToken<Signal<CivilDate>>('TODAY', {
  providedIn: 'root',
  factory: () => {
    const today = signal(localCivilDate(new Date()));
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(() => {
        today.set(localCivilDate(new Date()));
        schedule();
      }, untilTomorrow(new Date()));
    };
    schedule();
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    return today.asReadonly();
  },
});
