import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  booleanAttribute,
  inject,
  input,
} from '@angular/core';

/** The edge of the window a bar keeps to while the page scrolls under it. */
export type BarEdge = 'top' | 'bottom';

/** The bars on the page at each edge now. */
const _bars = new Map<BarEdge, Set<BarRoom>>();

/**
 * Marks a bar that stays over the page while it scrolls (a sticky header, a floating button, a
 * notice at the foot of the page) and keeps the room the bars take at their edge of the window,
 * the farthest any of them reaches into it, in `--app-bar-room-top` or `--app-bar-room-bottom` on
 * the root element. The global styles turn those into the page's scroll padding and the page frame
 * into room after the page's end, so that what the browser brings into view, the control that
 * takes the focus above all, stops beside the bars instead of under them, and the page's last
 * controls can be scrolled clear of them.
 *
 * A stacked bar stands on the edge's other bars rather than at the edge itself: it finds the room
 * they take in `--app-bar-room-beneath` on its own element, to place itself by.
 *
 * The heights follow the text size and the wrapping of what the bars hold, so they are measured,
 * and measured again whenever a bar changes size, comes or goes, and whenever the window changes
 * (turning the phone changes its insets). A bar that does not stay in place (neither sticky nor
 * fixed), or that shows nothing, takes none.
 */
@Directive({ selector: '[appBarRoom]' })
export class BarRoom {
  /** The edge of the window the bar keeps to. */
  readonly edge = input.required<BarEdge>({ alias: 'appBarRoom' });
  /** Whether the bar stands on the edge's other bars instead of at the edge. */
  readonly stacked = input(false, { alias: 'appBarRoomStacked', transform: booleanAttribute });

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const view = this.element.ownerDocument.defaultView;
      // Without a layout (the unit tests' DOM) there is nothing to measure.
      if (!view?.ResizeObserver) {
        return;
      }
      const edge = this.edge();
      const bars = _bars.get(edge) ?? new Set<BarRoom>();
      _bars.set(edge, bars);
      bars.add(this);
      const measure = () => _keepRoom(edge, this.element.ownerDocument);
      // At once as well as on the observer's first report, which comes after this frame's other
      // work: a page opened at one of its parts is brought into view in this frame.
      measure();
      const observer = new view.ResizeObserver(measure);
      observer.observe(this.element);
      view.addEventListener('resize', measure);
      destroyRef.onDestroy(() => {
        observer.disconnect();
        view.removeEventListener('resize', measure);
        bars.delete(this);
        measure();
      });
    });
  }

  /** Places a stacked bar on `room`, the room of the bars beneath it. */
  standOn(room: number): void {
    this.element.style.setProperty('--app-bar-room-beneath', `${room}px`);
  }

  /** How far into the window, from its edge, the bar reaches as it stands now. */
  reach(): number {
    const edge = this.edge();
    const style = this.element.ownerDocument.defaultView!.getComputedStyle(this.element);
    const height = this.element.getBoundingClientRect().height;
    const stays = style.position === 'sticky' || style.position === 'fixed';
    return stays && height > 0 ? height + parseFloat(style[edge]) || 0 : 0;
  }
}

/**
 * Measures the bars at `edge`: places the stacked ones on the others, then keeps the farthest
 * reach of all as the edge's room. No bar there, no room.
 */
function _keepRoom(edge: BarEdge, document: Document): void {
  const bars = [...(_bars.get(edge) ?? [])];
  const property = `--app-bar-room-${edge}`;
  const root = document.documentElement.style;
  if (bars.length === 0) {
    root.removeProperty(property);
    return;
  }
  const farthest = (some: readonly BarRoom[]) => Math.max(0, ...some.map((bar) => bar.reach()));
  const beneath = farthest(bars.filter((bar) => !bar.stacked()));
  for (const bar of bars.filter((bar) => bar.stacked())) {
    bar.standOn(beneath);
  }
  root.setProperty(property, `${farthest(bars)}px`);
}
