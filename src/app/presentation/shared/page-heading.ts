import { Directive } from '@angular/core';

/** The class that marks a page's main heading, which takes the focus after a page change. */
export const pageHeadingClass = 'app-page-heading';

/**
 * Marks the page's one `h1`: focus moves to it after every page change, so a screen-reader user
 * hears where they are and the next Tab starts at the top of the page. It takes the focus from
 * code only, never from Tab.
 */
@Directive({
  selector: 'h1[appPageHeading]',
  host: { class: pageHeadingClass, tabindex: '-1' },
})
export class PageHeading {}
