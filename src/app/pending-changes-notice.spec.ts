/*
 * Runs the notice against a test session with real timers, its delay cut to 40 ms. Setting the
 * store to manual keeps a write waiting until settleAll, so the 10 ms and 60 ms waits fall clearly
 * before and after the delay.
 */
import { TestBed } from '@angular/core/testing';
import { PENDING_NOTICE_DELAY, PendingChangesNotice } from './pending-changes-notice';
import { sessionProviders, testSession } from './testing/session';

const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

describe('PendingChangesNotice', () => {
  function render() {
    const session = testSession();
    TestBed.configureTestingModule({
      providers: [...sessionProviders(session), { provide: PENDING_NOTICE_DELAY, useValue: 40 }],
    });
    const fixture = TestBed.createComponent(PendingChangesNotice);
    // Change detection runs first so the text reflects the signals at the moment of the call; an
    // empty string means the live region is there without a notice.
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
    };
    return { session, text };
  }

  it('shows only once changes have waited a while, and goes as soon as they arrive', async () => {
    const { session, text } = render();
    session.store.manual = true;
    void session.controller.setIncome(1000, 'mensual');
    await wait(10);
    // A write that arrives in the normal time never shows the notice.
    expect(text()).toBe('');

    await wait(60);
    expect(text()).toBe('Sin conexión: tus cambios se guardarán al reconectar');

    await session.store.settleAll();
    expect(text()).toBe('');
  });

  it('never shows for a change that arrived before the delay', async () => {
    const { session, text } = render();
    session.store.manual = true;
    void session.controller.setIncome(1000, 'mensual');
    await wait(10);
    await session.store.settleAll();
    // This wait goes past the 40 ms delay, so a timer left running after the write arrived would
    // have fired and shown the notice.
    await wait(60);
    expect(text()).toBe('');
  });
});
