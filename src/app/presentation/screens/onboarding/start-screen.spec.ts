import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { openFormPage } from '../../../testing/form-page';
import { testSession } from '../../../testing/session';
import { OnbStartScreen } from './start-screen';

describe('OnbStartScreen', () => {
  function openStart() {
    const fixture = testSession();
    return openFormPage(fixture, OnbStartScreen, 'onb/start', ['onb/income']);
  }

  it('welcomes the user and says what comes next', async () => {
    const page = await openStart();
    await TestBed.inject(ApplicationRef).whenStable();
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
});
