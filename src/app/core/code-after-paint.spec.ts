/*
 * Tests the loader script as text and the function that puts it into a page. The script is run
 * against a fake page, whose queued frames, timers and paint callbacks wait until a test releases
 * them, so each step can be checked before the next. Most checks compare the list of appended
 * scripts with one expected request, which also catches a second one.
 */
import { codeAfterPaintScript, loadCodeAfterPaint } from './code-after-paint';

type Entry = { name: string };

/**
 * Runs the page's loader over a stand-in page whose paints, frames and timers the test fires by
 * hand. Without `paints` the page has no way to report them (the observer cannot be made).
 */
function runLoader({ hidden = false, paints = true } = {}) {
  const appended: { type: string; src: string }[] = [];
  const frames: (() => void)[] = [];
  const timers: { callback: () => void; delay: number }[] = [];
  const observers: ((list: { getEntriesByName: (name: string) => Entry[] }) => void)[] = [];
  const page = {
    hidden,
    currentScript: { getAttribute: (name: string) => (name === 'data-src' ? 'main-ABC.js' : null) },
    createElement: () => ({ type: '', src: '' }),
    body: { appendChild: (element: { type: string; src: string }) => appended.push(element) },
  };
  class Observer {
    constructor(callback: (typeof observers)[number]) {
      // Throwing here sends the script into its `catch` branch, and no observer is recorded, so
      // `paint` then reaches nobody.
      if (!paints) {
        throw new TypeError('PerformanceObserver is not a constructor');
      }
      observers.push(callback);
    }
    observe(options: unknown) {
      expect(options).toEqual({ type: 'paint', buffered: true });
    }
  }
  // The parameter names shadow the globals of the same names, so the script's text runs unchanged
  // but sees only these fakes.
  new Function(
    'document',
    'requestAnimationFrame',
    'setTimeout',
    'PerformanceObserver',
    codeAfterPaintScript,
  )(
    page,
    (callback: () => void) => frames.push(callback),
    (callback: () => void, delay = 0) => timers.push({ callback, delay }),
    Observer,
  );
  const paint = (...names: string[]) =>
    observers.forEach((observer) =>
      observer({
        getEntriesByName: (name) =>
          names.filter((painted) => painted === name).map(() => ({ name })),
      }),
    );
  // `splice(0)` empties the queue it is given before running it. Given a filtered copy, it leaves
  // the original timers queued.
  const fire = (queue: { callback: () => void }[]) => queue.splice(0).forEach((t) => t.callback());
  const fireFrames = () => frames.splice(0).forEach((frame) => frame());
  return { appended, timers, paint, fire, fireFrames };
}

const asked = [{ type: 'module', src: 'main-ABC.js' }];

describe('codeAfterPaintScript', () => {
  it('asks for the code once the first contentful paint is reported, and only once', () => {
    const { appended, timers, paint, fire } = runLoader();
    expect(appended).toEqual([]);

    paint('first-paint');
    expect(appended).toEqual([]);
    paint('first-paint', 'first-contentful-paint');
    expect(appended).toEqual(asked);

    paint('first-contentful-paint');
    fire(timers);
    expect(appended).toEqual(asked);
  });

  it('without paint reports, asks after a frame and the task that follows it', () => {
    const { appended, timers, fire, fireFrames } = runLoader({ paints: false });
    fireFrames();
    expect(appended).toEqual([]);
    // Two timers wait here: the 1000 ms one set at the start and the one the frame queued without
    // a delay, recorded as 0. Only the latter runs now; the next `fire` runs both, and still only
    // one request may exist.
    fire(timers.filter((timer) => timer.delay === 0));
    expect(appended).toEqual(asked);
    fire(timers);
    expect(appended).toEqual(asked);
  });

  it.each([
    ['a page that is never painted asks once its timer runs out', false],
    ['a hidden page asks at once', true],
  ])('%s', (_, hidden) => {
    // With `hidden` true the script asks and returns during this call, before it sets a timer or
    // an observer, so the later `paint` and `fire` find nothing to run.
    const { appended, timers, paint, fire } = runLoader({ hidden });
    if (!hidden) {
      expect(appended).toEqual([]);
      fire(timers);
    }
    expect(appended).toEqual(asked);
    paint('first-contentful-paint');
    fire(timers);
    expect(appended).toEqual(asked);
  });

  it('can be written into a page as it stands', () => {
    expect(codeAfterPaintScript).not.toMatch(/[<&]/);
  });
});

describe('loadCodeAfterPaint', () => {
  it('swaps the module script for the loader, keeping its file and leaving the rest', () => {
    const page = document.implementation.createHTMLDocument('');
    page.body.innerHTML =
      '<script id="contract">window.contract = 1;</script>' +
      '<script src="main-ABC.js" type="module"></script>' +
      '<script id="ng-state" type="application/json">{}</script>';

    loadCodeAfterPaint(page);

    const scripts = Array.from(page.body.querySelectorAll('script'));
    expect(
      scripts.map((script) => [script.id, script.getAttribute('data-src'), script.type]),
    ).toEqual([
      ['contract', null, ''],
      ['', 'main-ABC.js', ''],
      ['ng-state', null, 'application/json'],
    ]);
    // A script with a `src` ignores its inline text, so the loader must have none.
    expect(scripts[1].src).toBe('');
    expect(scripts[1].textContent).toBe(codeAfterPaintScript);
  });
});
