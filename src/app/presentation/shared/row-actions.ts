import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';

/**
 * A list row's "Editar" and "Eliminar" buttons, each named after the row's record so that a
 * screen reader running down the list hears which one it would change.
 */
@Component({
  selector: 'app-row-actions',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule],
  template: `
    <button
      mat-icon-button
      type="button"
      class="edit"
      matTooltip="Editar"
      [attr.aria-label]="'Editar ' + name()"
      (click)="edit.emit()"
    >
      <mat-icon svgIcon="edit" />
    </button>
    <button
      mat-icon-button
      type="button"
      matTooltip="Eliminar"
      [attr.aria-label]="'Eliminar ' + name()"
      (click)="remove.emit()"
    >
      <mat-icon svgIcon="delete" />
    </button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      flex: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RowActions {
  /** The record's name, as the list shows it. */
  readonly name = input.required<string>();
  readonly edit = output<void>();
  readonly remove = output<void>();
}
