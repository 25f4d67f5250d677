import { TestBed } from '@angular/core/testing';
import { TODAY } from './today';

/** A moment of the device's own day, whatever its time zone. */
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2027, 0, day, hour, minute, second);

describe('TODAY', () => {
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(14, 21));
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Ten seconds before midnight, so that no test has to run hours of timers: other suites in the
  // same run may leave timers of their own that would run at every step.
  it('moves on at midnight with the page open', async () => {
    vi.setSystemTime(at(14, 23, 59, 50));
    const today = TestBed.inject(TODAY);
    expect(today()).toEqual({ year: 2027, month: 1, day: 14 });
    await vi.advanceTimersByTimeAsync(9000);
    expect(today().day).toBe(14);
    await vi.advanceTimersByTimeAsync(3000);
    expect(today()).toEqual({ year: 2027, month: 1, day: 15 });
    // The next midnight's timer is the one waiting now.
    await vi.runOnlyPendingTimersAsync();
    expect(today().day).toBe(16);
  });

  // A phone asleep overnight holds the page's timers: the clock moves on, the midnight timer not.
  it.each([
    ['the page is shown again', () => document.dispatchEvent(new Event('visibilitychange'))],
    [
      'the page comes back from the back-forward cache',
      () => window.dispatchEvent(new Event('pageshow')),
    ],
  ])('reads the day again when %s after a sleep', (_, comeBack) => {
    const today = TestBed.inject(TODAY);
    vi.setSystemTime(at(16, 9));
    expect(today().day).toBe(14);
    comeBack();
    expect(today()).toEqual({ year: 2027, month: 1, day: 16 });
  });

  it('keeps the day while the page is hidden, and the same day stays the same value', () => {
    const today = TestBed.inject(TODAY);
    const first = today();
    visibility = 'hidden';
    vi.setSystemTime(at(16, 9));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(today()).toBe(first);

    visibility = 'visible';
    vi.setSystemTime(at(14, 23));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(today()).toBe(first);
  });

  it('after a wake, the next midnight is counted from the new day', async () => {
    const today = TestBed.inject(TODAY);
    vi.setSystemTime(at(16, 23, 59, 50));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(today().day).toBe(16);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(today().day).toBe(17);
  });
});
