import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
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

/** Where a list of rows with these actions puts the focus after a change of its rows. */
export interface RowFocus {
  /**
   * Once the list has been drawn again, focuses the "Editar" button of the row of the record
   * `id`, or the list's `.add` button when there is no such row (none asked for, or a change
   * that was refused). With `onlyIfLost`, it does so only when the focus has fallen back to the
   * page itself because the control that had it went with the change.
   */
  moveTo(id: string | null, options?: { readonly onlyIfLost?: boolean }): void;
}

/**
 * The row focus of the component this is called in, whose rows carry their record's id in the
 * attribute `rowAttribute` and hold a `RowActions`.
 */
export function injectRowFocus(rowAttribute: string): RowFocus {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const injector = inject(Injector);
  // A late call (the "Deshacer" of a list since left) has no list to focus in.
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  return {
    moveTo: (id, { onlyIfLost = false } = {}) => {
      if (gone) {
        return;
      }
      afterNextRender(
        () => {
          const active = host.ownerDocument.activeElement;
          if (onlyIfLost && active !== null && active !== host.ownerDocument.body) {
            return;
          }
          const row = [...host.querySelectorAll(`[${rowAttribute}]`)].find(
            (each) => id !== null && each.getAttribute(rowAttribute) === id,
          );
          (
            row?.querySelector<HTMLElement>('.edit') ?? host.querySelector<HTMLElement>('.add')
          )?.focus();
        },
        { injector },
      );
    },
  };
}
