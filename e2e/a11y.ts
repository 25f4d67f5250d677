import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The widths every screen is checked at: a small phone, the phone the suite runs at, a desktop. */
export const widths = { smallPhone: 360, phone: 412, desktop: 1280 } as const;

/** One rule axe found broken, with where. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * Every axe rule that applies (WCAG 2.0 to 2.2 A and AA, and axe's best practices) on the page as
 * it is now, dialogs and other overlays included. The findings are sorted worst first.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const order = ['critical', 'serious', 'moderate', 'minor'];
  return results.violations
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'minor',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }))
    .sort((a, b) => order.indexOf(a.impact) - order.indexOf(b.impact));
}

/**
 * Fails on any violation of serious or critical impact on the page as it is now, and records the
 * lesser ones on the test (as "axe-moderate" annotations) so that they stay visible in a report.
 */
export async function expectNoSeriousAxeViolations(page: Page, state: string): Promise<void> {
  const findings = await axeFindings(page);
  const width = page.viewportSize()?.width;
  for (const finding of findings.filter(({ impact }) => !isSerious(impact))) {
    test.info().annotations.push({
      type: 'axe-' + finding.impact,
      description: `${state} at ${width}px: ${finding.rule} (${finding.targets.join(', ')})`,
    });
  }
  expect(
    findings.filter(({ impact }) => isSerious(impact)),
    `serious or critical axe violations on ${state} at ${width}px`,
  ).toEqual([]);
}

function isSerious(impact: string): boolean {
  return impact === 'serious' || impact === 'critical';
}

/** Runs the axe check on the page at the phone width and at the desktop width, in that order. */
export async function expectAccessibleAtPhoneAndDesktop(page: Page, state: string): Promise<void> {
  const height = page.viewportSize()?.height ?? 915;
  for (const width of [widths.phone, widths.desktop]) {
    await page.setViewportSize({ width, height });
    await expectNoSeriousAxeViolations(page, state);
  }
  await page.setViewportSize({ width: widths.phone, height });
}

/** What a layout breaks at large text: overflow, cut-off text and amounts split over lines. */
export interface ReflowFindings {
  /** How far the page scrolls sideways, in CSS pixels. */
  readonly sidewaysScroll: number;
  /** Visible elements that reach outside the viewport's width. */
  readonly tooWide: readonly string[];
  /** Elements whose text is cut off by their own box. */
  readonly cutOff: readonly string[];
  /** Money amounts whose characters stand on more than one line. */
  readonly brokenAmounts: readonly string[];
  /** Hints and messages under a field that run past the room kept for them, over what follows. */
  readonly runOver: readonly string[];
  /** Icons whose picture does not fill their box, drawn beside it and cut by it. */
  readonly shiftedIcons: readonly string[];
  /** Titles of folded parts that reach outside their header, which cuts them. */
  readonly cutTitles: readonly string[];
  /** Dialogs that reach outside the window, with the buttons at their foot. */
  readonly dialogsOffScreen: readonly string[];
  /** Values of a moving slider whose text spills out of the bubble that shows them. */
  readonly spilledBubbles: readonly string[];
}

/**
 * Measures the page as laid out now. An amount is "$" and digits with thousands commas and two
 * decimals, with an optional sign before it; it is broken when its characters are drawn on more
 * than one line.
 */
export function reflowFindings(page: Page): Promise<ReflowFindings> {
  return page.evaluate(() => {
    const viewport = document.documentElement.clientWidth;
    const describe = (element: Element) => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const name = element.tagName.toLowerCase();
      const classes = [...element.classList].slice(0, 2).join('.');
      return `${name}${classes ? '.' + classes : ''} «${text}»`;
    };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) {
        return false;
      }
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.opacity !== '0';
    };
    // Screen-reader-only texts are one pixel clipped on purpose.
    const visuallyHidden = (element: Element) =>
      element.closest('.cdk-visually-hidden, .cdk-live-announcer-element') !== null;

    const tooWide: string[] = [];
    const cutOff: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (visuallyHidden(element) || !shown(element)) {
        continue;
      }
      const box = element.getBoundingClientRect();
      if (box.left < -1 || box.right > viewport + 1) {
        tooWide.push(`${describe(element)} spans ${Math.round(box.left)}–${Math.round(box.right)}`);
      }
      const style = getComputedStyle(element);
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      // A box that ends its text with "…" cuts the text of what it holds, as a select's value.
      const ellipsis = style.textOverflow === 'ellipsis';
      if (clips && (ownText || ellipsis) && element.scrollWidth > element.clientWidth + 1) {
        cutOff.push(describe(element));
      }
    }

    // Measured against each other, to a pixel's rounding.
    const outside = (inner: DOMRect, outer: DOMRect) =>
      inner.left < outer.left - 0.5 ||
      inner.top < outer.top - 0.5 ||
      inner.right > outer.right + 0.5 ||
      inner.bottom > outer.bottom + 0.5;
    const sides = (box: DOMRect) =>
      [box.left, box.top, box.right, box.bottom].map((side) => Math.round(side)).join(' ');

    const shiftedIcons: string[] = [];
    for (const icon of document.body.querySelectorAll('mat-icon')) {
      const picture = icon.querySelector('svg');
      if (picture === null || !shown(icon)) {
        continue;
      }
      const box = icon.getBoundingClientRect();
      const drawn = picture.getBoundingClientRect();
      if (outside(drawn, box) || outside(box, drawn)) {
        shiftedIcons.push(
          `${icon.getAttribute('data-mat-icon-name')} in ${describe(icon.parentElement ?? icon)}: box ${sides(box)}, drawn ${sides(drawn)}`,
        );
      }
    }

    const cutTitles: string[] = [];
    for (const header of document.body.querySelectorAll('mat-expansion-panel-header')) {
      const title = header.querySelector('mat-panel-title');
      if (
        title !== null &&
        shown(header) &&
        outside(title.getBoundingClientRect(), header.getBoundingClientRect())
      ) {
        cutTitles.push(describe(title));
      }
    }

    const windowBox = new DOMRect(0, 0, viewport, document.documentElement.clientHeight);
    const dialogsOffScreen = [...document.querySelectorAll('.mat-mdc-dialog-surface')]
      .filter((dialog) => shown(dialog) && outside(dialog.getBoundingClientRect(), windowBox))
      .map((dialog) => `${describe(dialog)} at ${sides(dialog.getBoundingClientRect())}`);

    const spilledBubbles: string[] = [];
    for (const bubble of document.body.querySelectorAll('.mdc-slider__value-indicator')) {
      const box = bubble.getBoundingClientRect();
      const text = bubble.querySelector('.mdc-slider__value-indicator-text');
      // Only the bubble of the slider being moved is drawn; the others are scaled to nothing.
      if (text === null || box.width <= 1) {
        continue;
      }
      // The text's own box keeps the bubble's width; the glyphs run out of it.
      const glyphs = document.createRange();
      glyphs.selectNodeContents(text);
      if (outside(glyphs.getBoundingClientRect(), box)) {
        spilledBubbles.push(`"${text.textContent}" at ${sides(glyphs.getBoundingClientRect())}`);
      }
    }

    const brokenAmounts: string[] = [];
    const amount = /[-+]?\$\d{1,3}(,\d{3})*\.\d{2}/g;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || visuallyHidden(parent) || !shown(parent)) {
        continue;
      }
      for (const match of (node.textContent ?? '').matchAll(amount)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          [...range.getClientRects()]
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top / 4)),
        );
        if (lines.size > 1) {
          brokenAmounts.push(`${match[0]} in ${describe(parent)}`);
        }
      }
    }

    // A field's hint or message sits in the room below the field; when it is taller than that
    // room and laid over it rather than in it, its lower lines are drawn under the next field.
    const runOver: string[] = [];
    for (const room of document.body.querySelectorAll('.mat-mdc-form-field-subscript-wrapper')) {
      const bottom = room.getBoundingClientRect().bottom;
      for (const message of room.children) {
        if (shown(message) && message.getBoundingClientRect().bottom > bottom + 1) {
          runOver.push(describe(message));
        }
      }
    }

    return {
      sidewaysScroll: document.documentElement.scrollWidth - viewport,
      tooWide,
      cutOff,
      brokenAmounts,
      runOver,
      shiftedIcons,
      cutTitles,
      dialogsOffScreen,
      spilledBubbles,
    };
  });
}

/**
 * Doubles the root font size, as a phone's largest text setting does for every size given in
 * rem. Set through the style object, which the page's policy allows, not as a style sheet.
 */
export async function setRootFontSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);
}

/** How the focused element shows that it has the focus; null when it does not show it. */
export function focusIndicator(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) {
      return null;
    }
    const px = (value: string) => parseFloat(value) || 0;
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    };
    const drawsRing = (element: Element): string | null => {
      const style = getComputedStyle(element);
      if (style.outlineStyle !== 'none' && px(style.outlineWidth) >= 2 && visible(element)) {
        return `outline ${style.outlineWidth} ${style.outlineColor}`;
      }
      // A ring drawn as a shadow has no blur and a spread; an elevation's shadow is no ring.
      const ring =
        (style.boxShadow.match(/-?[\d.]+px/g) ?? []).length >= 4
          ? style.boxShadow.split(/,(?![^(]*\))/).find((shadow) => {
              const [, , blur = 1, spread = 0] = (shadow.match(/-?[\d.]+px/g) ?? []).map(px);
              return blur === 0 && spread >= 2;
            })
          : undefined;
      if (ring !== undefined && visible(element)) {
        return `box-shadow ${ring.trim()}`;
      }
      return null;
    };
    // The element itself, or the text field that frames a focused input.
    const own =
      drawsRing(focused) ??
      (focused.closest('.mat-mdc-form-field')
        ? drawsRing(focused.closest('.mat-mdc-text-field-wrapper') as Element)
        : null);
    if (own !== null) {
      return own;
    }
    // Material's strong focus indicator: a bordered pseudo-element drawn only for the focused
    // control, inside the control's own component.
    const control = focused.closest('[class*="mat-mdc-"]') ?? focused;
    const host =
      control.parentElement?.closest('.mat-mdc-slider, .mat-mdc-slide-toggle') ?? control;
    for (const indicator of [focused, ...host.querySelectorAll('.mat-focus-indicator')]) {
      const before = getComputedStyle(indicator, '::before');
      if (
        before.content !== 'none' &&
        before.display !== 'none' &&
        px(before.borderTopWidth) >= 2 &&
        before.borderTopColor !== 'rgba(0, 0, 0, 0)' &&
        visible(indicator)
      ) {
        return `focus indicator ${before.borderTopWidth} ${before.borderTopColor}`;
      }
    }
    return null;
  });
}

/**
 * How far the focus rings (Material's strong indicator, the app's outline) reach outside a
 * control. A control that draws an outline of its own reaches as far as that outline does.
 */
const focusRingReach = 5;

/**
 * What keeps the focused control, or the focus ring around it, out of sight now: each corner of
 * the control and of its ring that lies off the screen, outside a scrolling box that holds the
 * control (a dialog's content, which cuts what reaches past its edges), or under a layer that
 * stays over the page while it scrolls (a sticky bar, a floating button) and does not hold the
 * control itself, with what cuts or covers it; and each such layer that takes no taps (a notice)
 * drawn over any part of the ring. Empty when the control and its ring are in full view, and
 * when nothing on the page has the focus.
 */
export function focusObstructions(page: Page): Promise<string[]> {
  return page.evaluate((reach) => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) {
      return [];
    }
    const describe = (element: Element) => {
      const text = (element.getAttribute('aria-label') ?? element.textContent ?? '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 30);
      return `${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 2).join('.')} «${text}»`;
    };
    // The nearest ancestor that does not scroll with the page. A tooltip, which shows beside the
    // control because it has the focus, is no bar.
    const layerOf = (element: Element): Element | null => {
      if (element.closest('.mat-mdc-tooltip-panel') !== null) {
        return null;
      }
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'fixed' || position === 'sticky') {
          return at;
        }
      }
      return null;
    };
    const corners = (box: DOMRect, inset: number) => [
      { name: 'top left', x: box.left + inset, y: box.top + inset },
      { name: 'top right', x: box.right - inset, y: box.top + inset },
      { name: 'bottom left', x: box.left + inset, y: box.bottom - inset },
      { name: 'bottom right', x: box.right - inset, y: box.bottom - inset },
    ];
    // A text field draws its ring around its whole box, label included, not around the input
    // or select inside it that has the focus.
    const ringed = focused.closest('.mat-mdc-text-field-wrapper') ?? focused;
    const outline = getComputedStyle(ringed);
    const ringReach =
      outline.outlineStyle === 'none'
        ? reach
        : Math.max(0, parseFloat(outline.outlineWidth) + parseFloat(outline.outlineOffset));
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    // The boxes around the control that scroll what they hold, and so cut it at their padding
    // edge. The page's own scrolling is the screen's edge, checked on its own.
    const scrollingBoxes: Element[] = [];
    for (let at = focused.parentElement; at !== null; at = at.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(at);
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      if (
        at !== document.documentElement &&
        at !== document.body &&
        (scrolls(overflowX) || scrolls(overflowY))
      ) {
        scrollingBoxes.push(at);
      }
    }
    const cutBy = (x: number, y: number) =>
      scrollingBoxes.find((box) => {
        const { left, top } = box.getBoundingClientRect();
        const inner = {
          left: left + box.clientLeft,
          top: top + box.clientTop,
          right: left + box.clientLeft + box.clientWidth,
          bottom: top + box.clientTop + box.clientHeight,
        };
        return x < inner.left || y < inner.top || x > inner.right || y > inner.bottom;
      });
    const found: string[] = [];
    for (const [part, points] of [
      ['control', corners(focused.getBoundingClientRect(), 1)],
      // A ring drawn inside the control is checked where the control's own corners are.
      ['ring', corners(ringed.getBoundingClientRect(), ringReach > 0 ? -ringReach : 1)],
    ] as const) {
      for (const { name, x, y } of points) {
        const where = `${part}'s ${name} corner (${Math.round(x)}, ${Math.round(y)})`;
        if (x < 0 || y < 0 || x > width || y > height) {
          found.push(`${where} off the screen`);
          continue;
        }
        const box = cutBy(x, y);
        if (box !== undefined) {
          found.push(`${where} cut by ${describe(box)}`);
          continue;
        }
        const hit = document.elementFromPoint(x, y);
        const layer = hit === null ? null : layerOf(hit);
        if (layer !== null && !layer.contains(focused)) {
          found.push(`${where} under ${describe(layer)}`);
        }
      }
    }
    // A layer that lets taps through to the page is not found by hit testing: it covers what
    // the parts of it that draw a background overlap.
    const ring = ringed.getBoundingClientRect();
    const [left, top, right, bottom] = [
      ring.left - ringReach,
      ring.top - ringReach,
      ring.right + ringReach,
      ring.bottom + ringReach,
    ];
    for (const layer of document.body.querySelectorAll('*')) {
      const style = getComputedStyle(layer);
      if (
        (style.position !== 'fixed' && style.position !== 'sticky') ||
        style.pointerEvents !== 'none' ||
        layer.contains(focused) ||
        layer.closest('.mat-mdc-tooltip-panel') !== null
      ) {
        continue;
      }
      const drawn = [layer, ...layer.querySelectorAll('*')].filter((part) => {
        const partStyle = getComputedStyle(part);
        const box = part.getBoundingClientRect();
        return (
          partStyle.pointerEvents === 'none' &&
          partStyle.visibility !== 'hidden' &&
          partStyle.backgroundColor !== 'rgba(0, 0, 0, 0)' &&
          box.left < right &&
          box.right > left &&
          box.top < bottom &&
          box.bottom > top
        );
      });
      if (drawn.length > 0) {
        found.push(`ring under ${describe(layer)}, which takes no taps`);
      }
    }
    return found.length === 0 ? [] : [`${describe(focused)}: ${found.join('; ')}`];
  }, focusRingReach);
}
