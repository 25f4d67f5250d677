// Runs inside every page the benchmark opens, installed before the page's own scripts so that it
// sees the page from its first frame. Playwright sends the function's source to the browser, so
// it must not use anything from this module's scope.

/**
 * Installs `window.__bench` with the page-side timers, all in milliseconds on the page's own
 * clock (`performance.now()`, zero at the start of the navigation):
 *
 * - `drawn`: when the first frame showing `drawnText` ended, if `drawnText` is given.
 * - `armStep()`, then a pointer move, then `step`: from the start of the frame that delivers the
 *   move to the end of the first frame that shows a change of the text around the focused
 *   element. The browser holds pointer moves back until the next frame begins, as it does for a
 *   finger dragging a slider, and a frame callback requested while the move is handled runs in
 *   that same frame; its time stamp is the frame's start. The random wait for that frame is not
 *   counted: it is the same for any page, and a drag never sees it.
 * - `armClick(text)`, then a click, then `click`: from the click's event to the end of the first
 *   frame that shows `text`. Until `text` is in the document, no frame is asked for: a frame
 *   callback at every frame would make the browser run the page's style work at every frame, and
 *   a page with a running animation (a spinner, composited and otherwise free) would pay for it
 *   on its main thread while a person waiting would not. The frames are watched once a change of
 *   the document brings the text in, from the frame that change is drawn in.
 * - `resources(until)`: the resources the page had received by `until`.
 *
 * "The end of a frame" is taken as follows: a requestAnimationFrame callback runs at the start of
 * a frame, before the browser's style, layout, paint and layerisation of that frame, which run in
 * the same task; a message posted from that callback is delivered in the next task, so the moment
 * it arrives is when the main thread has finished drawing the frame. The condition is checked
 * only after that moment is read, so checking costs nothing in the figure; when it does not hold
 * yet (the page's update is still to come), the next frame is tried. Work on other threads
 * (raster, the GPU process) is not included; it is the main thread that a slow phone lacks.
 */
export function installPageRecorder({ drawnText } = {}) {
  const channel = new MessageChannel();
  let waiting = [];
  channel.port1.onmessage = () => {
    const now = performance.now();
    const callbacks = waiting;
    waiting = [];
    for (const callback of callbacks) {
      callback(now);
    }
  };
  /** Calls back once the frame under way (called from a frame callback) has been drawn. */
  const afterThisFrame = (callback) => {
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
  const afterNextFrame = (callback) => requestAnimationFrame(() => afterThisFrame(callback));

  /**
   * Whether a frame's task is under way: from the first of its frame callbacks until it has been
   * drawn. A change made by a frame callback is drawn in that same frame, any other in the next.
   */
  let inFrame = false;
  const pageRequestAnimationFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    pageRequestAnimationFrame((time) => {
      if (!inFrame) {
        inFrame = true;
        afterThisFrame(() => (inFrame = false));
      }
      callback(time);
    });

  /** Resolves once the document holds `text`: at once, or in the change that brings it in. */
  const inDocument = (text, timeoutMs) =>
    new Promise((resolve, reject) => {
      const holds = () => document.body !== null && document.body.textContent.includes(text);
      if (holds()) {
        resolve();
        return;
      }
      const observer = new MutationObserver(() => {
        if (holds()) {
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        }
      });
      observer.observe(document, { childList: true, characterData: true, subtree: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`${text}: not in the page within ${timeoutMs / 1000} s`));
      }, timeoutMs);
    });
  /**
   * The end of the first frame after which `condition` holds, starting with the frame under way
   * when `inFrame` (called from a frame callback), else with the next one.
   */
  const firstFrameWhere = (condition, timeoutMs, what, inFrame = false) =>
    new Promise((resolve, reject) => {
      let stopped = false;
      const timer = setTimeout(() => {
        stopped = true;
        reject(new Error(`${what}: not seen within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      const check = (now) => {
        if (stopped) {
          return;
        }
        if (condition()) {
          clearTimeout(timer);
          resolve(now);
        } else {
          afterNextFrame(check);
        }
      };
      (inFrame ? afterThisFrame : afterNextFrame)(check);
    });

  /** Whether a text node holding `text` is inside the viewport and not hidden. */
  const shows = (text) => {
    if (document.body === null || !document.body.textContent.includes(text)) {
      return false;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!node.data.includes(text) || element === null) {
        continue;
      }
      const box = element.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ) {
        return true;
      }
    }
    return false;
  };

  const bench = {
    drawn: drawnText ? firstFrameWhere(() => shows(drawnText), 120_000, drawnText) : null,
    step: null,
    click: null,
    armStep() {
      // The card (or page) around the focused slider holds the figures a step changes.
      const focused = document.activeElement ?? document.body;
      const watched = focused.closest('mat-card') ?? document.body;
      const before = watched.textContent;
      bench.step = new Promise((resolve, reject) => {
        addEventListener(
          'pointermove',
          () => {
            const dispatched = performance.now();
            requestAnimationFrame((frameStart) => {
              const start = Math.min(frameStart, dispatched);
              const changed = () => watched.textContent !== before;
              firstFrameWhere(changed, 10_000, 'the step', true).then(
                (end) => resolve(end - start),
                reject,
              );
            });
          },
          { capture: true, once: true },
        );
      });
    },
    armClick(text) {
      bench.click = new Promise((resolve, reject) => {
        addEventListener(
          'click',
          (event) => {
            const start = event.timeStamp;
            inDocument(text, 120_000)
              .then(() => firstFrameWhere(() => shows(text), 120_000, text, inFrame))
              .then((end) => resolve(end - start), reject);
          },
          { capture: true, once: true },
        );
      });
    },
    resources(until) {
      return performance
        .getEntriesByType('navigation')
        .concat(performance.getEntriesByType('resource'))
        .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= until)
        .map((entry) => entry.name);
    },
  };
  window.__bench = bench;
}
