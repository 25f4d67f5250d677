/*
 * Renders the privacy notice in a signed-out session and checks the resulting DOM: its headings,
 * its text and its links. Both tests go through one helper, which either puts a given contact in
 * place of the deployment's or leaves the default, so the notice is seen with an email link and
 * without one.
 */
import { TestBed } from '@angular/core/testing';
import { recordKinds } from '../../../data/record-kinds';
import { screenProviders, testSession } from '../../../testing/session';
import { PRIVACY_CONTACT, PrivacyContact, PrivacyScreen } from './privacy-screen';
import notice from '../../../../../privacy-notice.json';

async function render(contact?: PrivacyContact) {
  // The contact is provided only when a test gives one; otherwise the token's own root factory
  // supplies the JSON notice. This has to come before the component is created.
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(testSession({ signedIn: false })),
      ...(contact ? [{ provide: PRIVACY_CONTACT, useValue: contact }] : []),
    ],
  });
  const view = TestBed.createComponent(PrivacyScreen);
  await view.whenStable();
  return view.nativeElement as HTMLElement;
}

describe('PrivacyScreen', () => {
  it('says who is responsible, what is kept where, what for and how long, and how each right is used', async () => {
    const element = await render({
      responsible: 'Finanzas Claras, S.A. de C.V.',
      address: 'Av. Reforma 1, CDMX',
      email: 'privacidad@example.mx',
    });
    // Sentences of the template break across source lines, so runs of whitespace become one space
    // before phrases are matched.
    const text = element.textContent?.replace(/\s+/g, ' ') ?? '';

    expect([...element.querySelectorAll('h2')].map((title) => title.textContent)).toEqual([
      'Quién es responsable de tus datos',
      'Qué datos guardamos',
      'Dónde se guardan',
      'Para qué los usamos',
      'Cuánto tiempo los guardamos',
      'Tus derechos ARCO, desde la app',
      'Cambios a este aviso',
    ]);
    expect(text).toContain('Finanzas Claras, S.A. de C.V., con domicilio en Av. Reforma 1, CDMX');
    expect(text).toContain('Firebase');
    // Every kind of record the app keeps is named among the data kept.
    const kept = element.querySelector('[aria-labelledby="privacy-what"]')?.textContent ?? '';
    const unnamed = recordKinds
      .map((kind) => kind.words.title.toLowerCase())
      .filter((title) => !kept.replace(/\s+/g, ' ').toLowerCase().includes(title));
    // Comparing the leftover titles with an empty list makes a failure name the kinds the notice
    // leaves out.
    expect(unnamed).toEqual([]);
    expect([...element.querySelectorAll('dt')].map((term) => term.textContent)).toEqual([
      'Acceso',
      'Rectificación',
      'Cancelación',
      'Oposición',
    ]);
    expect(text).toContain('«Descargar mis datos»');
    expect(text).toContain('«Eliminar mi cuenta»');
    const links = [...element.querySelectorAll('a')].map((link) => link.getAttribute('href'));
    // Two links, because the one email template is drawn in the first section and again under the
    // rights.
    expect(links).toEqual(['mailto:privacidad@example.mx', 'mailto:privacidad@example.mx']);
  });

  it('shows the deployment’s placeholders as they are, with no link to a made-up address', async () => {
    const element = await render();
    const text = element.textContent ?? '';
    expect(text).toContain(notice.responsible);
    expect(text).toContain(notice.email);
    expect(element.querySelectorAll('a')).toHaveLength(0);
  });
});
