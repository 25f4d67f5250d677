import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, TitleStrategy, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideFocusAfterNavigation } from './page-focus';
import { PageHeading } from './page-heading';
import { AppTitleStrategy } from './page-title';

@Component({
  selector: 'app-titled-page',
  imports: [PageHeading],
  template: `
    <h1 appPageHeading>Página</h1>
    <button type="button" class="control">Botón</button>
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
  const go = async (url: string) => {
    await router.navigateByUrl(url);
    harness.detectChanges();
    await harness.fixture.whenStable();
  };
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

  it('keeps the focus where it is when only the query changes, or while a dialog holds it', async () => {
    const page = await setup();
    await page.go('/a');
    const control = document.querySelector<HTMLElement>('.control') as HTMLElement;
    control.focus();
    await page.go('/a?x=1');
    expect(document.activeElement).toBe(control);

    // Dialogs stand outside the page, over it, as the overlay puts them.
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    const field = dialog.appendChild(document.createElement('input'));
    document.body.appendChild(dialog);
    field.focus();
    await page.go('/b');
    expect(document.activeElement).toBe(field);
    dialog.remove();
  });
});
