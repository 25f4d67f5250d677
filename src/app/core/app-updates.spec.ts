/*
 * Drives AppUpdates through a fake SwUpdate whose two event streams are plain Subjects, so a test
 * pushes worker events by hand. The snack-bar is the real Material one with animations off, and
 * tests read the offer back from the DOM. Reloading is replaced by a spy. Tests that depend on
 * time fake just the timer functions they need, and do so before setUp, because the service reads
 * the clock when it is created and starts its interval and visibility listener once the app is
 * stable.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import {
  AppUpdates,
  RELOAD_PAGE,
  enteringRecheck,
  foregroundCheckGap,
  unrecoverableReloadGap,
  updateCheckInterval,
  updateOfferDuration,
} from './app-updates';

const version = { hash: 'b', appData: undefined };
const versionReady: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: version,
};

describe('AppUpdates', () => {
  // These outlive the TestBed. A leftover dirty form would hold back the next test's offer, and a
  // leftover reload time in sessionStorage could suppress its reload.
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('.entering').forEach((node) => node.remove());
    sessionStorage.clear();
    setVisibility('visible');
  });

  function setVisibility(state: DocumentVisibilityState): void {
    // Defines an own property on the document that hides the inherited getter; configurable lets
    // later calls redefine it.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  }

  async function setUp() {
    const versionUpdates = new Subject<VersionEvent>();
    const unrecoverable = new Subject<UnrecoverableStateEvent>();
    // Must return a promise, since the service chains a catch onto the result.
    const checkForUpdate = vi.fn(() => Promise.resolve(false));
    const reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        {
          provide: SwUpdate,
          useValue: { isEnabled: true, versionUpdates, unrecoverable, checkForUpdate },
        },
        { provide: RELOAD_PAGE, useValue: reload },
      ],
    });
    TestBed.inject(AppUpdates).start();
    const settle = () => TestBed.inject(ApplicationRef).whenStable();
    // start() asked for stability first, so once this resolves its visibility listener and check
    // interval are in place.
    await settle();
    // Queries the DOM afresh on each call; label is undefined when no snack-bar is on screen.
    const prompt = () => ({
      label: document
        .querySelector('.mat-mdc-simple-snack-bar .mat-mdc-snack-bar-label')
        ?.textContent?.trim(),
      action: document.querySelector<HTMLButtonElement>('.mat-mdc-snack-bar-action'),
    });
    // A full trip to the background and back. The service ignores the hidden event and acts on the
    // visible one.
    const comeBack = async () => {
      setVisibility('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      setVisibility('visible');
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
    };
    return { versionUpdates, unrecoverable, checkForUpdate, reload, settle, prompt, comeBack };
  }

  it('offers a downloaded version, and "Actualizar" reloads into it', async () => {
    const { versionUpdates, reload, settle, prompt } = await setUp();
    versionUpdates.next(versionReady);
    await settle();
    expect(prompt().label).toBe('Hay una nueva versión de Quorvanel');
    expect(prompt().action?.textContent?.trim()).toBe('Actualizar');
    expect(reload).not.toHaveBeenCalled();

    prompt().action?.click();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each<VersionEvent>([
    { type: 'VERSION_DETECTED', version },
    { type: 'NO_NEW_VERSION_DETECTED', version },
    { type: 'VERSION_INSTALLATION_FAILED', version, error: 'download failed' },
  ])('offers nothing on $type', async (event) => {
    const { versionUpdates, reload, settle, prompt } = await setUp();
    versionUpdates.next(event);
    await settle();
    expect(prompt().label).toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
  });

  it('offers a version once, however often the worker reports it', async () => {
    const { versionUpdates, settle } = await setUp();
    versionUpdates.next(versionReady);
    // The first event has already set the service's prompt, even before the snack-bar has opened,
    // so the second finds it taken and opens nothing.
    versionUpdates.next(versionReady);
    await settle();
    expect(document.querySelectorAll('.mat-mdc-snack-bar-container')).toHaveLength(1);
  });

  // Both endings dismiss the offer without the user having started to type, so the service stops
  // wanting it and its recheck ends. Only the return to the foreground asks for it again.
  it.each([
    {
      gone: 'another message took its place',
      remove: () => {
        TestBed.inject(MatSnackBar).open('No se pudo guardar en la nube. Revisa tu conexión.');
      },
    },
    { gone: 'its time ran out', remove: () => vi.advanceTimersByTime(updateOfferDuration) },
  ])('offers the version again on return to the foreground once $gone', async ({ remove }) => {
    // shouldAdvanceTime keeps the faked clock moving with real time, so timeouts that settling may
    // wait on still fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { versionUpdates, settle, prompt, comeBack } = await setUp();
    versionUpdates.next(versionReady);
    await settle();
    vi.advanceTimersByTime(updateOfferDuration - 1);
    expect(prompt().label).toBe('Hay una nueva versión de Quorvanel');

    remove();
    await settle();
    // Not a check for undefined: in the first case the other message's label is on screen now.
    expect(prompt().label).not.toBe('Hay una nueva versión de Quorvanel');

    await comeBack();
    expect(prompt().label).toBe('Hay una nueva versión de Quorvanel');
  });

  /** What the user may be entering something in, as the page has it. */
  function place(html: string): HTMLElement {
    const holder = document.createElement('div');
    holder.className = 'entering';
    holder.innerHTML = html;
    document.body.append(holder);
    // Hands back the inner element, already attached to the page, which focus() needs. The holder
    // stays until afterEach removes it.
    return holder.firstElementChild as HTMLElement;
  }

  it.each([
    {
      case: 'a dialog is open',
      // The service looks for the tag name alone, so no real dialog has to be opened.
      start: () => place('<mat-dialog-container><p>Nuevo gasto</p></mat-dialog-container>'),
      end: (node: HTMLElement) => node.remove(),
    },
    {
      case: 'a form holds a change not saved',
      // Form and input both carry the class, and either one alone would keep the offer away, so
      // the ending has to clear both.
      start: () => place('<form class="ng-dirty"><input class="ng-dirty" /></form>'),
      // Saved: the form counts as unchanged again.
      end: (node: HTMLElement) =>
        [node, ...node.querySelectorAll('.ng-dirty')].forEach((each) =>
          each.classList.replace('ng-dirty', 'ng-pristine'),
        ),
    },
    {
      case: 'a text field has the focus',
      start: () => {
        const field = place('<input type="text" />');
        field.focus();
        return field;
      },
      end: (node: HTMLElement) => node.blur(),
    },
    {
      case: 'a text area has the focus',
      start: () => {
        const field = place('<textarea></textarea>');
        field.focus();
        return field;
      },
      end: (node: HTMLElement) => node.blur(),
    },
  ])('keeps the offer away while $case, and brings it once that ends', async ({ start, end }) => {
    // Only intervals are faked: the recheck runs when tick says so, while the snack-bar's
    // 15-second timeout stays on real time and does not end the offer mid-test.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { versionUpdates, settle, prompt, reload } = await setUp();
    const offered = () => prompt().label === 'Hay una nueva versión de Quorvanel';
    const tick = async () => {
      vi.advanceTimersByTime(enteringRecheck);
      await settle();
      // An offer taken away has then still to finish leaving.
      await settle();
    };

    // Ready while the user is entering something: not offered yet.
    const node = start();
    // The offer is wanted from here on but not shown; the service looks again every
    // enteringRecheck milliseconds.
    versionUpdates.next(versionReady);
    await tick();
    expect(offered()).toBe(false);
    end(node);
    await tick();
    expect(offered()).toBe(true);

    // Shown, then the user starts again: it steps aside, and comes back after.
    const again = start();
    // This dismissal is marked as stepping aside, so the offer stays wanted and the recheck goes
    // on. That is why it returns below without a trip to the background.
    await tick();
    expect(offered()).toBe(false);
    end(again);
    await tick();
    expect(offered()).toBe(true);
    prompt().action?.click();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each(['range', 'checkbox'])(
    'offers the version while the focus is on a %s, where nothing is typed',
    async (type) => {
      const { versionUpdates, settle, prompt } = await setUp();
      // Focused before the event, so the service's immediate look at the active element already
      // sees this input.
      place(`<input type="${type}" />`).focus();
      versionUpdates.next(versionReady);
      await settle();
      expect(prompt().label).toBe('Hay una nueva versión de Quorvanel');
    },
  );

  it('reloads on an unrecoverable state, but not again within a minute in the same tab', async () => {
    // The service compares Date.now() with the time kept in sessionStorage, so the clock is all
    // that needs faking.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { unrecoverable, reload } = await setUp();
    const event: UnrecoverableStateEvent = { type: 'UNRECOVERABLE_STATE', reason: 'hash mismatch' };

    unrecoverable.next(event);
    expect(reload).toHaveBeenCalledTimes(1);
    // 59 seconds after the first reload: under the 60-second gap, so it is ignored, and the stored
    // time is left as it was.
    vi.advanceTimersByTime(unrecoverableReloadGap - 1000);
    unrecoverable.next(event);
    expect(reload).toHaveBeenCalledTimes(1);
    // Now exactly 60 seconds have passed since the first reload. The gap must be strictly greater
    // than the elapsed time to block, so this one reloads.
    vi.advanceTimersByTime(1000);
    unrecoverable.next(event);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('checks periodically, and on return to the foreground when the last check is old enough', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const { checkForUpdate, comeBack } = await setUp();
    // The worker itself checks at launch.
    await comeBack();
    expect(checkForUpdate).not.toHaveBeenCalled();

    // Exactly 15 minutes since the service was created, which is enough because the comparison
    // includes equality.
    vi.advanceTimersByTime(foregroundCheckGap);
    await comeBack();
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    // The check just made reset the time of the last one, so an immediate second return asks for
    // nothing.
    await comeBack();
    expect(checkForUpdate).toHaveBeenCalledTimes(1);

    // The interval has run since setUp, so the clock stands at 6 h 15 min: the 6-hour tick has
    // fired once, and the next is due at 12 hours.
    vi.advanceTimersByTime(updateCheckInterval);
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
  });
});
