/*
 * Checks the document title and where the focus lands after navigation, using a real router over
 * one small page served at three addresses. Each test builds its own router through the setup
 * function and moves with `go`, which returns once the page has rendered and settled. The first
 * navigation matters to the later ones: it must leave the focus alone, so the focus tests visit /a
 * before the step they examine.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, TitleStrategy, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideFocusAfterNavigation } from './page-focus';
import { PageHeading } from './page-heading';
import { AppTitleStrategy } from './page-title';

/**
 * The `tabindex` on the second heading lets code focus it, and its id is what the address /b#saldo
 * names. The button gives the focus somewhere to rest that navigation did not choose.
 */
@Component({
  selector: 'app-titled-page',
  imports: [PageHeading],
  template: `
    <h1 appPageHeading>Página</h1>
    <button type="button" class="control">Botón</button>
    <h2 id="saldo" tabindex="-1">Saldo hoy</h2>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class _TitledPage {}

async function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'a', title: 'Gastos fijos', component: _TitledPage },
        { path: 'b', title: 'Simulador', component: _TitledPage },
        { path: 'plain', component: _TitledPage },
      ]),
      { provide: TitleStrategy, useClass: AppTitleStrategy },
      provideFocusAfterNavigation(),
    ],
  });
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  // Rendering and settling are both awaited, so focus moved after the render is already in place
  // when a test looks.
  const go = async (url: string) => {
    await router.navigateByUrl(url);
    harness.detectChanges();
    await harness.fixture.whenStable();
  };
  // Looked up on each call, because moving to another route builds a new page with a new heading.
  const heading = () => document.querySelector('h1') as HTMLElement;
  return { go, heading, title: () => TestBed.inject(Title).getTitle() };
}

describe('page titles and the focus after a page change', () => {
  it("titles the document after the route, or with the app's name alone", async () => {
    const page = await setup();
    await page.go('/a');
    expect(page.title()).toBe('Gastos fijos · Quorvanel');
    await page.go('/plain');
    expect(page.title()).toBe('Quorvanel');
  });

  it('leaves the first page alone and moves the focus to the heading on every later one', async () => {
    const page = await setup();
    await page.go('/a');
    expect(document.activeElement).toBe(document.body);

    await page.go('/b');
    expect(document.activeElement).toBe(page.heading());
    // Taken from code only: Tab goes past it.
    expect(page.heading().getAttribute('tabindex')).toBe('-1');
  });

  it.each([
    ['the part the address names', '/b#saldo', 'h2'],
    ['the heading when the address names no part of the page', '/b#nada', 'h1'],
  ])('moves the focus to %s', async (_case, url, focused) => {
    const page = await setup();
    await page.go('/a');
    // The test's document draws nothing and has no scrolling of its own: the call is recorded.
    const scrolled: Element[] = [];
    // Undefined when the prototype has no such method; the cleanup below relies on that
    // difference.
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    try {
      await page.go(url);
      expect(document.activeElement).toBe(document.querySelector(focused));
      // Only a part named by the address is scrolled to; falling back to the heading moves the
      // focus without this call.
      expect(scrolled).toEqual(focused === 'h2' ? [document.querySelector('h2')] : []);
    } finally {
      // Runs even when an expectation fails, so the recorder does not leak into later tests. Where
      // there was no method before, deleting it restores that state.
      if (original) {
        Object.defineProperty(Element.prototype, 'scrollIntoView', original);
      } else {
        delete (Element.prototype as Partial<Element>).scrollIntoView;
      }
    }
  });

  it('keeps the focus where it is when only the query changes, or while a dialog holds it', async () => {
    const page = await setup();
    await page.go('/a');
    const control = document.querySelector<HTMLElement>('.control') as HTMLElement;
    control.focus();
    // The route stays the same, so the page and its button survive and the button can keep the
    // focus.
    await page.go('/a?x=1');
    expect(document.activeElement).toBe(control);

    // Dialogs stand outside the page, over it, as the overlay puts them.
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    const field = dialog.appendChild(document.createElement('input'));
    document.body.appendChild(dialog);
    // The field must be in the document before it can take the focus, hence the append first.
    field.focus();
    await page.go('/b');
    expect(document.activeElement).toBe(field);
    // The dialog sits in the body, outside what the harness renders, so the test removes it
    // itself.
    dialog.remove();
  });
});
