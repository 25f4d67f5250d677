/*
 * Checks how the `BarRoom` directive turns the bars on a page into the room kept on the root
 * element. A small host page draws its bars from a signal, a fake observer takes the place of the
 * browser's, and a mocked `getBoundingClientRect` reads each height from the bar's `data-height`.
 * Each test sets the bars, waits for the page to settle and reads the custom property back. The
 * set of observers and the root's styles outlive a test, so both are emptied after each one.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BarEdge, BarRoom } from './bar-room';

/** One bar on the test page: where it keeps to, how it stays, and the height it is drawn at. */
interface _Bar {
  readonly id: string;
  readonly edge: BarEdge;
  readonly position: string;
  readonly offset: number;
  readonly height: number;
}

@Component({
  selector: 'app-bars',
  imports: [BarRoom],
  template: `
    @for (bar of bars(); track bar.id) {
      <div
        [appBarRoom]="bar.edge"
        [style.position]="bar.position"
        [style.top.px]="bar.edge === 'top' ? bar.offset : null"
        [style.bottom.px]="bar.edge === 'bottom' ? bar.offset : null"
        [attr.data-height]="bar.height"
      ></div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _Bars {
  readonly bars = signal<readonly _Bar[]>([]);
}

/** Stands in for the browser's observer: it reports on `observe` and when told a size changed. */
class _Observer {
  /**
   * The observers still connected: `disconnect` takes one out, so `resized` no longer measures for
   * a bar that has gone.
   */
  static readonly all = new Set<_Observer>();
  constructor(private readonly report: () => void) {}
  observe(): void {
    _Observer.all.add(this);
    this.report();
  }
  disconnect(): void {
    _Observer.all.delete(this);
  }
  static resized(): void {
    _Observer.all.forEach((observer) => observer.report());
  }
}

const bar = (overrides: Partial<_Bar>): _Bar => ({
  id: 'header',
  edge: 'top',
  position: 'sticky',
  offset: 0,
  height: 64,
  ...overrides,
});

describe('BarRoom', () => {
  const view = document.defaultView as unknown as Record<string, unknown>;
  const root = document.documentElement.style;

  // The fake has to be in place before a page renders: `BarRoom` looks for the observer once,
  // after its first render, and measures nothing without it.
  beforeEach(() => {
    view['ResizeObserver'] = _Observer;
    // The test DOM lays nothing out: each bar is as high as it says.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return { height: Number(this.dataset['height'] ?? 0) } as DOMRect;
    });
  });

  afterEach(() => {
    delete view['ResizeObserver'];
    _Observer.all.clear();
    root.removeProperty('--app-bar-room-top');
    root.removeProperty('--app-bar-room-bottom');
  });

  async function show(bars: readonly _Bar[]) {
    const fixture = TestBed.createComponent(_Bars);
    // Waiting until stable lets the directive's after-render work, where a bar registers and is
    // measured, finish before the test reads the room.
    const set = async (next: readonly _Bar[]) => {
      fixture.componentInstance.bars.set(next);
      await fixture.whenStable();
    };
    await set(bars);
    return { set, destroy: () => fixture.destroy() };
  }

  // The button reaches 56 + 16 = 72 into the window. The static bar is registered too, so its room
  // is written as `0px` rather than removed.
  it.each([
    ['a sticky header: its height', bar({}), 'top', '64px'],
    [
      'a floating button: its height and its distance from the edge',
      bar({ id: 'add', edge: 'bottom', position: 'fixed', offset: 16, height: 56 }),
      'bottom',
      '72px',
    ],
    ['a bar that scrolls with the page: none', bar({ position: 'static' }), 'top', '0px'],
  ] as const)('keeps the room of %s', async (_name, shown, edge, room) => {
    await show([shown]);
    expect(root.getPropertyValue(`--app-bar-room-${edge}`)).toBe(room);
  });

  it('follows the bar as it grows, and gives the room back when it goes', async () => {
    const page = await show([bar({ height: 64 })]);
    const taller = document.querySelector<HTMLElement>('[data-height]')!;
    taller.dataset['height'] = '112';
    _Observer.resized();
    expect(root.getPropertyValue('--app-bar-room-top')).toBe('112px');

    page.destroy();
    expect(root.getPropertyValue('--app-bar-room-top')).toBe('');
  });

  it("leaves the room of the next page's bar when the last page's bar goes after it came", async () => {
    const page = await show([bar({ id: 'last page', height: 64 })]);
    // Tracking by id keeps the first bar's element, so both bars are registered here and the
    // farther reach wins: max(64, 96) = 96.
    await page.set([bar({ id: 'last page', height: 64 }), bar({ id: 'next page', height: 96 })]);
    expect(root.getPropertyValue('--app-bar-room-top')).toBe('96px');

    await page.set([bar({ id: 'next page', height: 96 })]);
    expect(root.getPropertyValue('--app-bar-room-top')).toBe('96px');
  });
});
