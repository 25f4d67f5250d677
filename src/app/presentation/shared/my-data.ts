import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { AuthRepository } from '../../auth/auth-repository';
import { newestFirst, readBudgetFile, writeBudgetFile } from '../../data/budget-file';
import {
  deleteEveryRecord,
  RecordsRemainError,
  recordCounts,
  replaceBudget,
  Replacement,
  replacementOf,
} from '../../data/budget-replacement';
import type { BudgetStore } from '../../data/budget-store';
import { cloudRefusalOf } from '../../data/cloud-errors';
import { FirestoreService } from '../../data/firestore-service';
import { kindNamed, RecordKind, RecordWriteError, StoredRecords } from '../../data/record-kinds';
import { Expense } from '../../domain/entities/expense';
import { countText } from '../../money/utils/formatters';
import { BudgetController } from '../controllers/budget-controller';
import { expensesCsv } from './expense-csv';
import {
  accountDeletedText,
  fileProblemText,
  leftOutText,
  nothingChangedText,
  readFailedText,
} from './my-data-texts';

/** Hands a file to the browser to be saved where the user keeps downloads. */
export interface FileSaver {
  save(name: string, type: string, text: string): void;
}

/** The browser's download of a file made in the page; tests put a recorder in its place. */
export const FILE_SAVER = new InjectionToken<FileSaver>('FILE_SAVER', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return {
      save(name, type, text) {
        const url = URL.createObjectURL(new Blob([text], { type }));
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.click();
        // The download has taken the file by the next task; the address is no longer needed.
        setTimeout(() => URL.revokeObjectURL(url));
      },
    };
  },
});

/** How long a restore waits for changes still on their way before it reads what to replace. */
export const PENDING_CHANGES_WAIT = new InjectionToken<number>('PENDING_CHANGES_WAIT', {
  providedIn: 'root',
  factory: () => 5000,
});

/** A file chosen for restoring: the budget in it and what restoring it changes, or why not. */
export type RestorePreview =
  | { readonly kind: 'refused'; readonly message: string }
  | {
      readonly kind: 'ready';
      readonly records: StoredRecords;
      readonly exportedAt: Date | null;
      readonly replacement: Replacement;
    };

/** How a restore or a deletion ended: done, or what to tell the user. */
export type MyDataOutcome =
  { readonly ok: true } | { readonly ok: false; readonly message: string };

/** What a deletion found of the account's data: each kind with its number of documents. */
export type AccountContents = readonly { readonly kind: RecordKind; readonly records: number }[];

/**
 * The signed-in user's own data as a whole: downloading it, restoring it from a file, deleting
 * it with the account. Every part goes through the list of record kinds, so a new kind of record
 * is downloaded, restored and deleted without a change here.
 */
@Injectable({ providedIn: 'root' })
export class MyData {
  private readonly store: BudgetStore = inject(FirestoreService);
  private readonly auth = inject(AuthRepository);
  private readonly controller = inject(BudgetController);
  private readonly saver = inject(FILE_SAVER);
  private readonly snackBar = inject(MatSnackBar);
  private readonly pendingWait = inject(PENDING_CHANGES_WAIT);

  /**
   * Saves the whole budget as a budget file, read from the cloud or, offline, from the device's
   * copy. Resolves with what to tell the user; rejects with `readFailedText` when neither has it.
   */
  async downloadBackup(): Promise<string> {
    const records = await this.readForDownload();
    const now = new Date();
    const { text, leftOut } = writeBudgetFile(records, now);
    this.saver.save(`quorvanel-respaldo-${_dayText(now)}.json`, 'application/json', text);
    return leftOut.length === 0
      ? 'Respaldo descargado.'
      : `Respaldo descargado. ${leftOutText(leftOut)}`;
  }

  /** Saves the expenses as a table for a spreadsheet, as the app lists them. */
  async downloadExpenses(): Promise<string> {
    const kind = kindNamed('expenses');
    const expenses: Expense[] = [];
    let unreadable = 0;
    for (const record of newestFirst((await this.readForDownload())[kind.name] ?? [])) {
      try {
        expenses.push(kind.read(record.id, record.fields) as Expense);
      } catch {
        unreadable++;
      }
    }
    const csv = expensesCsv(expenses);
    this.saver.save(`quorvanel-gastos-${_dayText(new Date())}.csv`, 'text/csv;charset=utf-8', csv);
    const note = unreadable === 0 ? '' : ` ${leftOutText([{ kind, records: unreadable }])}`;
    return `Gastos descargados.${note}`;
  }

  /**
   * Reads a chosen file and works out what restoring it would change in the budget the cloud
   * holds now. Writes nothing.
   */
  async previewRestore(text: string): Promise<RestorePreview> {
    const reading = readBudgetFile(text);
    if (!reading.ok) {
      return { kind: 'refused', message: fileProblemText(reading.problem) };
    }
    let current: StoredRecords;
    try {
      current = await this.store.readRecords(this.uid(), 'server');
    } catch {
      return { kind: 'refused', message: `${readFailedText} ${nothingChangedText}` };
    }
    return {
      kind: 'ready',
      records: reading.records,
      exportedAt: reading.exportedAt,
      replacement: replacementOf(current, reading.records),
    };
  }

  /**
   * Makes the budget in the cloud the file's: the changes still on their way from this device go
   * first, then what differs is read anew and written, in one batch where the cloud takes it.
   */
  async restore(records: StoredRecords): Promise<MyDataOutcome> {
    const uid = this.uid();
    await Promise.race([
      this.controller.whenChangesSaved().catch(() => undefined),
      new Promise((resolve) => setTimeout(resolve, this.pendingWait)),
    ]);
    try {
      await replaceBudget(this.store, uid, records);
      return { ok: true };
    } catch (error) {
      return { ok: false, message: _restoreFailureText(error) };
    }
  }

  /** The documents the account holds, kind by kind; null when the cloud cannot be asked. */
  async contents(): Promise<AccountContents | null> {
    try {
      return recordCounts(await this.store.readRecords(this.uid(), 'server'));
    } catch {
      return null;
    }
  }

  /**
   * Deletes the account after checking its password: first every document of the user, then the
   * account itself, which signs the user out; the app then shows the login page, where a message
   * says it is done. A step that fails stops the ones after it, and the outcome says what is left.
   */
  async deleteAccount(password: string): Promise<MyDataOutcome | 'wrongPassword'> {
    const uid = this.uid();
    try {
      await this.auth.reauthenticate(password);
    } catch (error) {
      const code = _codeOf(error);
      if (code === 'auth/wrong-password' || code === 'auth/invalid-credential') {
        return 'wrongPassword';
      }
      return { ok: false, message: `${_authFailure(error)} ${_nothingDeleted}` };
    }
    try {
      await deleteEveryRecord(this.store, uid);
    } catch (error) {
      return { ok: false, message: _deletionFailureText(error) };
    }
    try {
      await this.auth.deleteAccount();
    } catch (error) {
      return {
        ok: false,
        message:
          `Tus datos se eliminaron, pero tu cuenta sigue activa: ${_authFailure(error)} ` +
          'Vuelve a pulsar «Eliminar mi cuenta» para eliminarla.',
      };
    }
    this.snackBar.open(accountDeletedText, undefined, { duration: 8000 });
    return { ok: true };
  }

  private async readForDownload(): Promise<StoredRecords> {
    try {
      return await this.store.readRecords(this.uid(), 'default');
    } catch {
      throw new Error(readFailedText);
    }
  }

  private uid(): string {
    const uid = this.auth.uid;
    if (uid === null) {
      throw new Error('Nobody is signed in');
    }
    return uid;
  }
}

const _nothingDeleted = 'No se eliminó nada.';

function _restoreFailureText(error: unknown): string {
  if (!(error instanceof RecordWriteError)) {
    // The budget to compare with could not be read: nothing was written.
    return `${readFailedText} ${nothingChangedText}`;
  }
  if (error.applied > 0) {
    return (
      `La restauración se interrumpió: se aplicaron ${countText(error.applied)} de ` +
      `${countText(error.total)} cambios y ` +
      'los demás no. Pulsa «Reintentar» para terminarla con el mismo archivo.'
    );
  }
  return cloudRefusalOf(error.cause) === 'connection'
    ? `No se pudo conectar con la nube. ${nothingChangedText} Vuelve a intentarlo.`
    : `La nube rechazó el respaldo. ${nothingChangedText}`;
}

function _deletionFailureText(error: unknown): string {
  const account = 'Tu cuenta sigue activa; vuelve a pulsar «Eliminar mi cuenta» para terminar.';
  if (error instanceof RecordsRemainError) {
    return (
      `Otro dispositivo sigue guardando datos en tu cuenta: quedan ${countText(error.remaining)} ` +
      'documentos. Cierra la app en tus otros dispositivos y vuelve a intentarlo. ' +
      'Tu cuenta sigue activa.'
    );
  }
  if (error instanceof RecordWriteError && error.applied > 0) {
    const left = error.total - error.applied;
    return (
      `Se eliminaron ${countText(error.applied)} de ${countText(error.total)} documentos; ` +
      `quedan ${countText(left)}. ${account}`
    );
  }
  return `No se pudieron eliminar tus datos. ${_nothingDeleted} Revisa tu conexión y vuelve a intentarlo.`;
}

function _codeOf(error: unknown): string | null {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
  return typeof code === 'string' ? code : null;
}

/** An account-service failure in a sentence: the usual ones in words, the others as given. */
function _authFailure(error: unknown): string {
  switch (_codeOf(error)) {
    case 'auth/network-request-failed':
      return 'No hay conexión con el servicio de cuentas.';
    case 'auth/too-many-requests':
      return 'Demasiados intentos; espera unos minutos.';
    default: {
      const text = `Error: ${error instanceof Error ? error.message : String(error)}`;
      return text.endsWith('.') ? text : `${text}.`;
    }
  }
}

/** The day as "2026-12-20", on the device's calendar. */
function _dayText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
