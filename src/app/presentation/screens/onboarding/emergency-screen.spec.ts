/*
 * Drives the emergency step through its rendered page and checks what a press saves, what it
 * refuses and where it leads. Tests open the page with openEmergency, find fields by their visible
 * labels, type, press, and then compare the controller's state, the recorded writes and the
 * current path. Accepted texts end as an EmergencyConfig of mode, value and goal; refused ones
 * must leave all three places untouched. Tests that look at the path settle first, because
 * navigation finishes after the press.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { MatButtonToggleHarness } from '@angular/material/button-toggle/testing';
import { EmergencyConfig } from '../../../domain/entities/emergency-config';
import { EmergencyMode } from '../../../money/enums';
import { openFormPage } from '../../../testing/form-page';
import { testSession } from '../../../testing/session';
import { EmergencyScreen } from './emergency-screen';

/**
 * This label and the next belong to one field, whose label follows the mode. A lookup must use the
 * label of the mode chosen at that moment.
 */
const percentLabel = 'Porcentaje de ingreso';
const fixedLabel = 'Monto fijo por quincena';
const goalLabel = 'Meta de meses de gastos (3–6 recomendado)';

/** The emergency step on /onb/emergency, over a real controller and a recording store. */
async function openEmergency() {
  const fixture = testSession();
  const page = await openFormPage(fixture, EmergencyScreen, 'onb/emergency', ['home']);
  // Looked up anew on each call by its visible text, so a test can ask for a segment again after
  // the mode has changed.
  const segment = (text: string) => page.loader.getHarness(MatButtonToggleHarness.with({ text }));
  // check() clicks only a segment that is not yet selected, so choosing the mode already in force
  // does nothing.
  const chooseMode = async (mode: EmergencyMode) =>
    (await segment(mode === 'percent' ? 'Porcentaje' : 'Monto fijo (quincenal)')).check();
  const settle = () => TestBed.inject(ApplicationRef).whenStable();
  // The spread fixture is what gives the tests controller and store. Location is injected last
  // because the first TestBed.inject closes the testing module to further configuration.
  return { page, segment, chooseMode, settle, ...fixture, location: TestBed.inject(Location) };
}

describe('EmergencyScreen', () => {
  it('saves percent, 10 and 3 months when pressed at once, and leaves for /home', async () => {
    const { page, controller, store, location, settle } = await openEmergency();
    expect(page.element.querySelector('h1')?.textContent?.trim()).toBe(
      'Colchón (Fondo de emergencia)',
    );
    await page.press();
    // The router changes the path asynchronously, so without this wait the last expectation could
    // still see the old one.
    await settle();
    // Nothing was typed, so these are the values the form starts with.
    const saved = new EmergencyConfig(EmergencyMode.percent, 10, 3);
    expect(controller.emergency).toEqual(saved);
    expect(store.writes).toEqual([{ op: 'saveEmergency', uid: 'u1', value: saved }]);
    expect(location.path()).toBe('/home');
  });

  // One accepted and one refused row per rule (the value's, the goal's); the rules' own tables
  // live with the rules. [mode, value text, goal text, saved value and goal]
  it.each<[EmergencyMode, string, string, number, number]>([
    ['fixed', '100,5', '3', 100.5, 3],
    ['percent', '10', ' +4 ', 10, 4],
  ])('in %s mode saves %j and %j', async (mode, value, goal, savedValue, savedGoal) => {
    const { page, controller, chooseMode } = await openEmergency();
    await chooseMode(mode);
    // In "100,5" the comma is followed by one digit and counts as a decimal point, giving 100.5.
    // In " +4 " the spaces and the plus sign are dropped, giving 4.
    await page.type(mode === 'percent' ? percentLabel : fixedLabel, value);
    await page.type(goalLabel, goal);
    await page.press();
    // Both labels are asked for at once; an empty list means neither field shows a message.
    expect(await page.errors(mode === 'percent' ? percentLabel : fixedLabel, goalLabel)).toEqual(
      [],
    );
    expect(controller.emergency).toEqual(new EmergencyConfig(mode, savedValue, savedGoal));
  });

  // [mode, value text, goal text, messages under value and goal]
  it.each<[EmergencyMode, string, string, string[]]>([
    ['percent', '100,5', '3', ['El porcentaje debe ser ≤ 100']],
    ['fixed', 'abc', '0', ['Valor inválido', 'Ingresa un entero válido']],
  ])('in %s mode refuses %j and %j', async (mode, value, goal, messages) => {
    const { page, controller, store, chooseMode, location, settle } = await openEmergency();
    await chooseMode(mode);
    const valueLabel = mode === 'percent' ? percentLabel : fixedLabel;
    await page.type(valueLabel, value);
    await page.type(goalLabel, goal);
    await page.press();
    await settle();
    // A field without an error adds nothing to the list. The percent row fails on 100.5 alone and
    // gives one message; the fixed row fails on both texts and gives two, in the order of the
    // labels.
    expect(await page.errors(valueLabel, goalLabel)).toEqual(messages);
    // Null, not an older setting: the refused press must not reach the controller at all.
    expect(controller.emergency).toBeNull();
    expect(store.writes).toEqual([]);
    expect(location.path()).toBe('/onb/emergency');
  });

  it('switching the mode changes the label and suffix only, keeping both texts', async () => {
    const { page, segment, chooseMode } = await openEmergency();
    expect(await (await segment('Porcentaje')).isChecked()).toBe(true);
    expect(await (await segment('Monto fijo (quincenal)')).isChecked()).toBe(false);
    expect(await (await page.field(percentLabel)).getSuffixText()).toBe('%');
    await page.type(percentLabel, '15');
    await page.type(goalLabel, '4');

    await chooseMode('fixed');
    expect(await (await segment('Porcentaje')).isChecked()).toBe(false);
    expect(await (await page.field(fixedLabel)).getSuffixText()).toBe('MXN');
    // Found under the other label, the field still holds the 15 typed as a percentage; it is not
    // cleared or converted.
    expect(await page.value(fixedLabel)).toBe('15');
    expect(await page.value(goalLabel)).toBe('4');

    await chooseMode('percent');
    expect(await (await page.field(percentLabel)).getSuffixText()).toBe('%');
    expect(await page.value(percentLabel)).toBe('15');
  });

  it('tells the value a press would save, as a percentage or as pesos by the mode', async () => {
    const { page, chooseMode } = await openEmergency();
    // The hint is there before any typing, since the starting 10 is already a value that a press
    // would save.
    expect(await (await page.field(percentLabel)).getTextHints()).toEqual(['Se guardará: 10%']);
    await page.type(percentLabel, '1,500');
    // Beyond 100 % nothing would be saved.
    expect(await (await page.field(percentLabel)).getTextHints()).toEqual([]);
    await chooseMode('fixed');
    // The text is still "1,500". Three digits follow the comma, so it reads as 1500: too much for
    // a percentage, but a valid amount in pesos.
    expect(await (await page.field(fixedLabel)).getTextHints()).toEqual(['Se guardará: $1,500.00']);
  });

  it('keeps one segment selected when the selected one is pressed again', async () => {
    const { segment } = await openEmergency();
    const percent = await segment('Porcentaje');
    // toggle() clicks whatever the state, whereas check() would skip a segment already selected
    // and prove nothing.
    await percent.toggle();
    expect(await percent.isChecked()).toBe(true);
  });

  it('judges the value by the mode at the press, not the mode it was typed in', async () => {
    const { page, controller, chooseMode } = await openEmergency();
    await page.type(percentLabel, '150');
    await page.press();
    // The press is refused here because 150 is over 100, which leaves an error on the field for
    // the next step to clear.
    expect(await page.errors(percentLabel)).toEqual(['El porcentaje debe ser ≤ 100']);

    await chooseMode('fixed');
    // No retyping in between: the same 150 must pass under the fixed rule, and the old percentage
    // message must be gone.
    await page.press();
    expect(await page.errors(fixedLabel)).toEqual([]);
    expect(controller.emergency).toEqual(new EmergencyConfig(EmergencyMode.fixed, 150, 3));
  });

  it('goes on without waiting for the cloud write', async () => {
    const { page, store, location, settle } = await openEmergency();
    // Writes wait for an answer that never comes.
    store.manual = true;
    await page.press();
    // Settling must not depend on the pending write, or this line would never finish.
    await settle();
    expect(location.path()).toBe('/home');
    // Replaced, not stacked: the onboarding is not behind the home page.
    location.back();
    expect(location.path()).toBe('');
  });
});
