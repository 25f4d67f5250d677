import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/** The edge of the window a bar keeps to while the page scrolls under it. */
export type BarEdge = 'top' | 'bottom';

/** Which bar set each edge's room last: only that one takes the room away when it goes. */
const _holders = new Map<BarEdge, object>();

/**
 * Marks a bar that stays over the page while it scrolls (a sticky header, a floating button) and
 * keeps the room it takes at its edge of the window, its height and its distance from the edge,
 * in `--app-bar-room-top` or `--app-bar-room-bottom` on the root element. The global styles turn
 * those into the page's scroll padding, so that what the browser brings into view, the control
 * that takes the focus above all, stops beside the bar instead of under it.
 *
 * The height follows the text size and the wrapping of what the bar holds, so it is measured, and
 * measured again whenever the bar changes size and whenever the window does (turning the phone
 * changes its insets). A bar that does not stay in place (neither sticky nor fixed) takes none.
 */
@Directive({ selector: '[appBarRoom]' })
export class BarRoom {
  /** The edge of the window the bar keeps to. */
  readonly edge = input.required<BarEdge>({ alias: 'appBarRoom' });

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const view = element.ownerDocument.defaultView;
      // Without a layout (the unit tests' DOM) there is nothing to measure.
      if (!view?.ResizeObserver) {
        return;
      }
      const edge = this.edge();
      const property = `--app-bar-room-${edge}`;
      const root = element.ownerDocument.documentElement.style;
      const measure = () => {
        const style = view.getComputedStyle(element);
        const stays = style.position === 'sticky' || style.position === 'fixed';
        const room = stays ? element.getBoundingClientRect().height + parseFloat(style[edge]) : 0;
        root.setProperty(property, `${room || 0}px`);
        _holders.set(edge, this);
      };
      // At once as well as on the observer's first report, which comes after this frame's other
      // work: a page opened at one of its parts is brought into view in this frame.
      measure();
      const observer = new view.ResizeObserver(measure);
      observer.observe(element);
      view.addEventListener('resize', measure);
      destroyRef.onDestroy(() => {
        observer.disconnect();
        view.removeEventListener('resize', measure);
        if (_holders.get(edge) === this) {
          _holders.delete(edge);
          root.removeProperty(property);
        }
      });
    });
  }
}
