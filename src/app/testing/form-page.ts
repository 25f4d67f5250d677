import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { Router } from '@angular/router';
import { TestSession, screenProviders } from './session';

/** A screen with a form, driven the way a user does: by field labels and the submit button. */
export class FormPage {
  readonly element: HTMLElement;
  readonly loader: HarnessLoader;
  private readonly root: HarnessLoader;

  constructor(fixture: ComponentFixture<unknown>) {
    this.element = fixture.nativeElement as HTMLElement;
    this.loader = TestbedHarnessEnvironment.loader(fixture);
    this.root = TestbedHarnessEnvironment.documentRootLoader(fixture);
  }

  field(label: string): Promise<MatFormFieldHarness> {
    return this.loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }));
  }

  async input(label: string): Promise<MatInputHarness> {
    return (await (await this.field(label)).getControl()) as MatInputHarness;
  }

  async type(label: string, text: string): Promise<void> {
    await (await this.input(label)).setValue(text);
  }

  async value(label: string): Promise<string> {
    return (await this.input(label)).getValue();
  }

  /** The messages under the given fields, in the order given. */
  async errors(...labels: string[]): Promise<string[]> {
    const messages: string[] = [];
    for (const label of labels) {
      messages.push(...(await (await this.field(label)).getTextErrors()));
    }
    return messages;
  }

  submitButton(): Promise<MatButtonHarness> {
    return this.loader.getHarness(MatButtonHarness.with({ selector: '[type=submit]' }));
  }

  button(text: string): Promise<MatButtonHarness> {
    return this.loader.getHarness(MatButtonHarness.with({ text }));
  }

  async press(): Promise<void> {
    await (await this.submitButton()).click();
  }

  async snackBarMessages(): Promise<string[]> {
    const bars = await this.root.getAllHarnesses(MatSnackBarHarness);
    return Promise.all(bars.map((bar) => bar.getMessage()));
  }
}

/**
 * Shows `screen` at `path` as the router does, over the session's objects, with an empty route at
 * each of `exits` so that a test can follow where the screen leads.
 */
export async function openFormPage(
  session: TestSession,
  screen: Type<unknown>,
  path: string,
  exits: readonly string[],
): Promise<FormPage> {
  TestBed.configureTestingModule({
    providers: screenProviders(session, [
      { path, component: screen },
      ...exits.map((exit) => ({ path: exit, children: [] })),
    ]),
  });
  await TestBed.inject(Router).navigateByUrl('/' + path);
  const fixture = TestBed.createComponent(screen);
  await fixture.whenStable();
  return new FormPage(fixture);
}
