/*
 * Drives `afterSettingsSettle` with fake timers and a faked page visibility, checking that the
 * timer and the hiding of the page together lead to a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterSettingsSettle, settingsSettleMs } from './firestore-service';

describe('afterSettingsSettle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Back to the page's own visibility.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  function showPage(state: DocumentVisibilityState): void {
    // An own property shadows the inherited getter; being configurable, it can be redefined, and
    // deleted after each test.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('calls back once the settings have stayed unchanged for the wait, and only once', () => {
    const callback = vi.fn();
    afterSettingsSettle(callback);
    vi.advanceTimersByTime(settingsSettleMs - 1);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // Hiding the page after the call must find the listener gone or ignored.
    showPage('hidden');
    vi.advanceTimersByTime(settingsSettleMs);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['hidden', 1],
    ['visible', 0],
  ] as const)(
    'when the page turns %s before the wait is over, calls back %i time(s) at once',
    (state, calls) => {
      const callback = vi.fn();
      afterSettingsSettle(callback);
      vi.advanceTimersByTime(10);
      showPage(state);
      expect(callback).toHaveBeenCalledTimes(calls);
      // Hidden at 10 ms, the callback has run and its timer adds nothing; visible, the timer still
      // fires at 300 ms.
      vi.advanceTimersByTime(settingsSettleMs);
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );
});
