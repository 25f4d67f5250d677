import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AppPath } from '../../shared/app-path';
import { EmergencyForm } from '../../shared/emergency-form';
import { FormCardPage } from '../../shared/form-card-page';
import { SubmitButton } from '../../shared/submit-button';
import { injectNextStep } from './next-step';

/**
 * The last step of the first-run path: how much of each fortnight goes to the emergency fund
 * ("colchón") and how many months of expenses it should reach. The fields start from 10 %, 3
 * months every time; once the setting is handed to the controller it leaves the onboarding.
 */
@Component({
  selector: 'app-emergency-screen',
  imports: [EmergencyForm, FormCardPage, SubmitButton],
  template: `
    <app-form-card-page
      barTitle="Colchón (Fondo de emergencia)"
      heading="Configura tu colchón"
      [width]="520"
    >
      <app-emergency-form (saved)="next()">
        <app-submit-button label="Guardar y continuar" />
      </app-emergency-form>
    </app-form-card-page>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmergencyScreen {
  protected readonly next = injectNextStep(AppPath.home);
}
