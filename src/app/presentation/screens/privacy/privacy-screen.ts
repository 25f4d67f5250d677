/*
 * Renders a fixed Spanish privacy notice in which only the contact details vary by deployment.
 * They come from a JSON file through an injection token, so another provider can replace them
 * without touching the component. The component reads them once, when it is created, and derives
 * from the email whether it can be a link. A single email template at the end of the markup makes
 * that choice, and both places that show the address draw it, so they can't disagree. The notice
 * itself needs no session, and nothing on it changes after creation.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import notice from '../../../../../privacy-notice.json';
import { PageFrame } from '../../shared/page-frame';

/** Who answers for the data, as the deployment's privacy-notice.json says. */
export interface PrivacyContact {
  /**
   * Printed as it stands at the start of the first section's sentence, directly before ", con
   * domicilio en", so it should read as a name within a sentence, without closing punctuation. It
   * isn't checked in any way: a value still unfilled is shown to the reader literally, which the
   * spec relies on when it looks for the JSON's own text on the page.
   */
  readonly responsible: string;
  /**
   * Used once, in the middle of the same sentence, between "con domicilio en" and ", es
   * responsable de". It goes through interpolation, so it appears as plain text and any markup in
   * it would be shown, not rendered. Commas inside it are fine; a final full stop would break the
   * sentence.
   */
  readonly address: string;
  /** Where requests about personal data go. */
  readonly email: string;
}

/** The deployment's contact; tests give their own. */
export const PRIVACY_CONTACT = new InjectionToken<PrivacyContact>('PRIVACY_CONTACT', {
  providedIn: 'root',
  // Runs only when no injector in reach provides the token, and then once, since the root injector
  // keeps what it returns. The declared type makes the compiler compare the JSON with the
  // interface, so removing or renaming one of its three keys breaks the build instead of leaving a
  // gap in the notice. The compiler sees only that the values are strings; whether the email is a
  // usable address is decided later, in the component.
  factory: () => notice,
});

/** An address that reads as one, not the placeholder of a deployment that left it unfilled. */
const _emailAddress = /^[^\s@[\]]+@[^\s@[\]]+\.[^\s@[\]]+$/;

/**
 * "Aviso de privacidad": who is responsible for the user's data, what is kept, where, what for
 * and for how long, and how each of the rights of access, rectification, cancellation and
 * opposition is used in the app. Open to everyone, signed in or not.
 */
@Component({
  selector: 'app-privacy-screen',
  imports: [MatCardModule, NgTemplateOutlet, PageFrame],
  template: `
    <app-page-frame heading="Aviso de privacidad" [back]="true">
      <div class="body">
        <mat-card appearance="outlined" class="card">
          <mat-card-content class="text">
            <section aria-labelledby="privacy-who">
              <h2 id="privacy-who">Quién es responsable de tus datos</h2>
              <p>
                {{ contact.responsible }}, con domicilio en {{ contact.address }}, es responsable de
                tus datos personales en Quorvanel. Para cualquier asunto sobre ellos escribe a
                <ng-container *ngTemplateOutlet="email" />.
              </p>
            </section>

            <section aria-labelledby="privacy-what">
              <h2 id="privacy-what">Qué datos guardamos</h2>
              <ul>
                <li>
                  Tu correo electrónico y tu contraseña, para tu cuenta. De la contraseña, Firebase
                  Authentication guarda solo una huella cifrada; Quorvanel se la pasa al iniciar
                  sesión y no la guarda.
                </li>
                <li>
                  Tu presupuesto: tu ingreso, su frecuencia y su día de pago; tus gastos fijos, con
                  su nombre, monto, frecuencia, categoría, nota, si son flexibles, su fecha de pago
                  y sus meses sin intereses; tu colchón (fondo de emergencia); tus ajustes de
                  ahorro, tus días de pago y tu «Saldo hoy» con su fecha; tus ingresos extra
                  (aguinaldo, prima vacacional, reparto de utilidades u otros), con su monto y su
                  quincena; y la fecha y hora del último cambio de cada uno.
                </li>
                <li>
                  En tu dispositivo, tu sesión y una copia de tu presupuesto para que la app abra
                  sin conexión. Se borran al cerrar sesión.
                </li>
              </ul>
              <p>
                No pedimos tu nombre, tu teléfono, tu ubicación ni datos de tus cuentas bancarias, y
                la app no usa publicidad ni herramientas de análisis. Las notas de tus gastos son
                texto libre: no escribas en ellas datos sensibles, como los de tu salud.
              </p>
            </section>

            <section aria-labelledby="privacy-where">
              <h2 id="privacy-where">Dónde se guardan</h2>
              <p>
                En Firebase, un servicio de Google: tu cuenta en Firebase Authentication y tu
                presupuesto en Cloud Firestore. Google los trata por encargo del responsable, y sus
                servidores pueden estar fuera de México. Viajan siempre cifrados.
              </p>
            </section>

            <section aria-labelledby="privacy-why">
              <h2 id="privacy-why">Para qué los usamos</h2>
              <p>
                Solo para darte acceso a tu cuenta y para guardar y mostrarte tu presupuesto en cada
                dispositivo en que inicies sesión. No los vendemos, no los compartimos con nadie más
                ni los usamos para publicidad o para hacer perfiles.
              </p>
            </section>

            <section aria-labelledby="privacy-how-long">
              <h2 id="privacy-how-long">Cuánto tiempo los guardamos</h2>
              <p>
                Mientras tengas tu cuenta. Cuando la eliminas, tu cuenta y tus datos se borran de
                Firebase en ese momento; las copias de seguridad internas de Google se borran en los
                plazos de Google.
              </p>
            </section>

            <section aria-labelledby="privacy-rights">
              <h2 id="privacy-rights">Tus derechos ARCO, desde la app</h2>
              <dl>
                <dt>Acceso</dt>
                <dd>
                  En Ajustes, «Mis datos», «Descargar mis datos» te da un archivo con todo tu
                  presupuesto y una tabla de tus gastos para hoja de cálculo.
                </dd>
                <dt>Rectificación</dt>
                <dd>
                  Corrige tu ingreso, tu colchón, tus ajustes de ahorro, tus días de pago, tu «Saldo
                  hoy» y tus ingresos extra en Ajustes, y tus gastos en «Gastos fijos»; cada cambio
                  se guarda al momento. Para corregir tu correo escribe a la dirección de arriba.
                </dd>
                <dt>Cancelación</dt>
                <dd>
                  En Ajustes, «Mis datos», «Eliminar mi cuenta» borra tu cuenta y todos tus datos.
                </dd>
                <dt>Oposición</dt>
                <dd>
                  Tus datos solo se usan para lo que la app necesita para funcionar. Si no estás de
                  acuerdo con ese uso, elimina tu cuenta; para oponerte a cualquier otro uso,
                  escribe a la dirección de arriba.
                </dd>
              </dl>
              <p>
                También puedes ejercer cualquiera de estos derechos, o retirar tu consentimiento,
                escribiendo a <ng-container *ngTemplateOutlet="email" />.
              </p>
            </section>

            <section aria-labelledby="privacy-changes">
              <h2 id="privacy-changes">Cambios a este aviso</h2>
              <p>Si este aviso cambia, lo verás aquí, en la app.</p>
            </section>
          </mat-card-content>
        </mat-card>
      </div>
    </app-page-frame>
    <ng-template #email>
      @if (mailto) {
        <a class="contact" [href]="mailto">{{ contact.email }}</a>
      } @else {
        <span class="contact">{{ contact.email }}</span>
      }
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    .body {
      padding: 16px;
    }
    .card {
      box-sizing: border-box;
      width: 100%;
      max-width: 680px;
      margin: 0 auto;
    }
    .text {
      font: var(--mat-sys-body-large);
      overflow-wrap: break-word;
    }
    h2 {
      margin: 24px 0 8px;
      font: var(--mat-sys-title-medium);
      font-weight: 700;
    }
    section:first-child h2 {
      margin-top: 8px;
    }
    p,
    ul,
    dl {
      margin: 0 0 8px;
    }
    ul {
      padding-inline-start: 24px;
    }
    li + li {
      margin-top: 4px;
    }
    dt {
      margin-top: 8px;
      font-weight: 700;
    }
    dd {
      margin: 0;
    }
    .contact {
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyScreen {
  protected readonly contact = inject(PRIVACY_CONTACT);
  /** The address as a link, when it is one. */
  protected readonly mailto = _emailAddress.test(this.contact.email)
    ? `mailto:${this.contact.email}`
    : null;
}
