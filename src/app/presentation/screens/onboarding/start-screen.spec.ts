/*
 * Checks the welcome page's text and its two ways on: the button to the income step, and restoring
 * a budget from a file. The restore test goes the whole way, from a generated backup through the
 * file picker and the confirming dialog to the controller's income and expenses.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { writeBudgetFile } from '../../../data/budget-file';
import { aBudget } from '../../../testing/builders';
import { flushPromises } from '../../../testing/fakes';
import { openFormPage } from '../../../testing/form-page';
import { recordsOf } from '../../../testing/recording-store';
import { testSession } from '../../../testing/session';
import { OnbStartScreen } from './start-screen';

describe('OnbStartScreen', () => {
  function openStart(fixture = testSession()) {
    return openFormPage(fixture, OnbStartScreen, 'onb/start', ['onb/income']);
  }

  it('welcomes the user and says what comes next', async () => {
    const page = await openStart();
    await TestBed.inject(ApplicationRef).whenStable();
    // The template breaks its sentences over several lines, so runs of white space are folded into
    // one space before comparing.
    const text = page.element.textContent?.replace(/\s+/g, ' ');
    expect(page.element.querySelector('h1')?.textContent?.trim()).toBe('Configurar tu app');
    expect(text).toContain('¡Bienvenido!');
    expect(text).toContain(
      'Vamos a configurar tus ingresos primero. Con esto podremos calcular tus quincenas y tu ' +
        'ahorro estimado.',
    );
    expect(text).toContain('Tardarás menos de 1 minuto');
    expect(page.element.querySelector('app-header-illustration mat-icon svg')).not.toBeNull();
  });

  it('"Configurar ingresos" replaces the welcome page with the income step', async () => {
    const page = await openStart();
    const location = TestBed.inject(Location);
    await (await page.button('Configurar ingresos')).click();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(location.path()).toBe('/onb/income');
    location.back();
    expect(location.path()).not.toBe('/onb/start');
  });

  it('restores a downloaded budget into the new account instead', async () => {
    const fixture = testSession();
    const page = await openStart(fixture);
    const stable = () => TestBed.inject(ApplicationRef).whenStable();
    const backup = aBudget();

    const picker = page.element.querySelector<HTMLInputElement>('input[type=file]')!;
    const file = writeBudgetFile(recordsOf(backup), new Date()).text;
    // A script cannot fill a file input by assigning a plain array to files, so an own property
    // hides the built-in one. No event follows from this; the change event is sent by hand.
    Object.defineProperty(picker, 'files', { value: [new File([file], 'respaldo.json')] });
    picker.dispatchEvent(new Event('change'));
    // Reading the file is asynchronous, so the dialog can be looked for only after these two
    // waits.
    await flushPromises();
    await stable();
    // Dialogs are rendered in an overlay outside the page's element, so the search starts from
    // document.
    const restore = [...document.querySelectorAll('mat-dialog-container button')].find(
      (button) => button.textContent?.trim() === 'Restaurar',
    ) as HTMLButtonElement;
    restore.click();
    await flushPromises();
    await stable();

    expect(fixture.controller.income).toEqual(backup.income);
    expect(fixture.controller.expenses).toEqual(backup.expenses);
  });
});
