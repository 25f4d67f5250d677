import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { RouterLink } from '@angular/router';
import { EmailField } from '../presentation/shared/email-field';
import { FormCardPage } from '../presentation/shared/form-card-page';
import { PasswordField } from '../presentation/shared/password-field';
import { SubmitButton } from '../presentation/shared/submit-button';

/**
 * What the sign-in and sign-up screens are built of: one card page with the e-mail and password
 * fields, the submit button with its spinner, and text buttons and links to the other screen.
 */
export const accountFormImports = [
  EmailField,
  FormCardPage,
  MatButtonModule,
  PasswordField,
  ReactiveFormsModule,
  RouterLink,
  SubmitButton,
] as const;
