import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AppPath } from '../../shared/app-path';
import { FormCardPage } from '../../shared/form-card-page';
import { IncomeForm } from '../../shared/income-form';
import { SubmitButton } from '../../shared/submit-button';
import { injectNextStep } from './next-step';

/**
 * The income step of the first-run path. Its fields start empty and "Quincenal" every time it is
 * shown, whatever the budget holds; once the income is handed to the controller it moves on to
 * the emergency-fund step.
 */
@Component({
  selector: 'app-income-screen',
  imports: [FormCardPage, IncomeForm, SubmitButton],
  template: `
    <app-form-card-page barTitle="Ingresos" heading="Configura tus ingresos" [width]="480">
      <app-income-form (saved)="next()">
        <app-submit-button label="Guardar y continuar" />
      </app-income-form>
    </app-form-card-page>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IncomeScreen {
  protected readonly next = injectNextStep(AppPath.onbEmergency);
}
