/*
 * Checks downloading, previewing, restoring and account deletion by running MyData against a fake
 * session whose store starts with one known budget. The setup function wires that session into
 * TestBed, together with recorders for saved files and snack bar messages, and hands them all
 * back. Store calls and account-service calls land in one shared log, so tests can assert the
 * order of steps as well as the result. Failures are planted before the call, through
 * `store.failures` or the auth answers, and the outcome is compared with the exact sentence the
 * user reads.
 */
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { budgetFileFormat, readBudgetFile, writeBudgetFile } from '../../data/budget-file';
import { RecordWriteError } from '../../data/record-kinds';
import { IncomeConfig } from '../../domain/entities/income-config';
import { aBudget, anExpense } from '../../testing/builders';
import { flushPromises, testUser } from '../../testing/fakes';
import { recordsOf } from '../../testing/recording-store';
import { sessionProviders, testSession } from '../../testing/session';
import { FILE_SAVER, MyData, PENDING_CHANGES_WAIT } from './my-data';
import { accountDeletedText, readFailedText } from './my-data-texts';

/**
 * The comma and quotes in the first name force the spreadsheet export to quote and escape it;
 * 450.5 and `isFlexible` give the second row a decimal and a "Sí".
 */
const budget = aBudget({
  expenses: [
    anExpense({ id: 'rent', name: 'Renta, "depa"', amount: 6000 }),
    anExpense({ id: 'gym', name: 'Gym', amount: 450.5, isFlexible: true }),
  ],
});

/** A saved file, as the browser would have been handed it. */
interface SavedFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

/**
 * With the default wait of 0, the timer in `restore` ends its race at once, so a restore does not
 * hang on pending changes. The auth answers and store failures can still be changed after this
 * returns, because MyData reaches them only when a step runs.
 */
function setup(pendingWait = 0) {
  const session = testSession({ budget });
  const saved: SavedFile[] = [];
  const snacks: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...sessionProviders(session),
      {
        provide: FILE_SAVER,
        useValue: {
          save: (name: string, type: string, text: string) => saved.push({ name, type, text }),
        },
      },
      { provide: PENDING_CHANGES_WAIT, useValue: pendingWait },
      { provide: MatSnackBar, useValue: { open: (text: string) => snacks.push(text) } },
    ],
  });
  const { auth, store } = session;
  // The account service's calls join the store's log, so the order of every step shows.
  auth.reauthenticateAnswer = () => (store.log.push('reauthenticate'), Promise.resolve());
  auth.deleteAccountAnswer = () => (store.log.push('deleteAccount'), Promise.resolve());
  return { ...session, myData: TestBed.inject(MyData), saved, snacks };
}

const uid = testUser.uid;
const day = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Uses the real writer, so the restore tests start from the same text a download produces.
 */
const fileOf = (parts: Partial<typeof budget>) =>
  writeBudgetFile(recordsOf(parts), new Date()).text;

describe('MyData downloads', () => {
  it('saves the whole budget as a budget file, read from the device when offline', async () => {
    const { myData, saved, store } = setup();

    expect(await myData.downloadBackup()).toBe('Respaldo descargado.');

    // A download asks for 'default', which may be answered from the device's copy; previews and
    // restores ask for 'server'.
    expect(store.log).toEqual([`readRecords ${uid} default`]);
    const [{ name, type, text }] = saved;
    expect(name.replace('quorvanel-respaldo-', '').replace('.json', '')).toMatch(day);
    expect(type).toBe('application/json');
    // A full round trip through writer and reader. `toMatchObject` ignores the export time, which
    // changes with each run.
    expect(readBudgetFile(text)).toMatchObject({ ok: true, records: recordsOf(budget) });
  });

  it('saves the expenses as a table for a spreadsheet', async () => {
    const { myData, saved } = setup();

    expect(await myData.downloadExpenses()).toBe('Gastos descargados.');

    const [{ name, type, text }] = saved;
    expect(name).toMatch(/^quorvanel-gastos-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(type).toBe('text/csv;charset=utf-8');
    // The text opens with a byte order mark, and the last empty item shows that it ends with a
    // line break. The name Renta, "depa" is wrapped in quotes, with its own quotes doubled.
    expect(text.split('\r\n')).toEqual([
      '\uFEFFNombre,Monto,Frecuencia,Categoría,Nota,Flexible',
      '"Renta, ""depa""",6000,Quincenal,Vivienda,,No',
      'Gym,450.5,Quincenal,Vivienda,,Sí',
      '',
    ]);
  });

  it('tells when the data cannot be read, and saves nothing', async () => {
    const { myData, saved, store } = setup();
    // The planted error's own text must not reach the user: both downloads replace it with
    // `readFailedText`.
    store.failures.set('readRecords', Object.assign(new Error('offline'), { code: 'unavailable' }));

    await expect(myData.downloadBackup()).rejects.toThrow(readFailedText);
    await expect(myData.downloadExpenses()).rejects.toThrow(readFailedText);
    expect(saved).toEqual([]);
  });
});

describe('MyData restore', () => {
  it('refuses a file that is not a budget file of this version, reading nothing from the cloud', async () => {
    const { myData, store } = setup();

    // The second file holds nothing but its format and version, which is enough to get the
    // newer-version answer.
    for (const [text, message] of [
      ['{"hola": 1}', 'Este archivo no es un respaldo de Quorvanel. No se cambió nada.'],
      [
        JSON.stringify({ format: budgetFileFormat, version: 3 }),
        'Este respaldo es de una versión más nueva de Quorvanel (formato 3). Actualiza la app y ' +
          'vuelve a intentarlo. No se cambió nada.',
      ],
    ]) {
      expect(await myData.previewRestore(text)).toEqual({ kind: 'refused', message });
    }
    // The file is judged before the store is asked, so a refused one costs no cloud read.
    expect(store.log).toEqual([]);
  });

  it('shows what a file would change against the cloud, writing nothing', async () => {
    const { myData, store } = setup();
    const file = fileOf({ ...budget, income: new IncomeConfig(1, 'anual'), expenses: [] });

    const preview = await myData.previewRestore(file);

    expect(preview.kind).toBe('ready');
    // The check above already fails on a refusal; the empty list only lets the type checker narrow
    // the union.
    const kinds = preview.kind === 'ready' ? preview.replacement.kinds : [];
    // Both expenses are absent from the file, so they are listed by name as removed, while the
    // different income counts as one change. Kinds without differences are still listed.
    expect(kinds.map(({ kind, changed, removed }) => [kind.name, changed.length, removed])).toEqual(
      [
        ['income', 1, []],
        ['emergency', 0, []],
        ['settings', 0, []],
        ['expenses', 0, ['Renta, "depa"', 'Gym']],
        ['extraIncomes', 0, []],
      ],
    );
    // A single server read and no write entry: the preview compares with what the cloud holds, not
    // with the device's copy.
    expect(store.log).toEqual([`readRecords ${uid} server`]);
  });

  it('replaces the budget with the file’s once asked to', async () => {
    const { myData, store } = setup();
    const wanted = aBudget({ expenses: [anExpense({ id: 'light', name: 'Luz' })] });
    const reading = readBudgetFile(fileOf(wanted));

    // Should the file fail to read, the empty set would be restored instead and the comparison
    // with `wanted` below would fail.
    expect(await myData.restore(reading.ok ? reading.records : {})).toEqual({ ok: true });

    expect(store.writes.map(({ op }) => op)).toEqual(['writeRecords']);
    expect(store.documents.get(uid)).toEqual(wanted);
  });

  const cause = (code: string) => Object.assign(new Error(code), { code });
  // RecordWriteError carries the changes applied, the total and the cause. With 0 applied, the
  // code of the cause picks the sentence; with 200 of 450 the interruption is told whatever the
  // cause, so 'unavailable' gives different texts in the first and last rows.
  it.each([
    [
      'no connection',
      new RecordWriteError(0, 3, cause('unavailable')),
      'No se pudo conectar con la nube. No se cambió nada. Vuelve a intentarlo.',
    ],
    [
      'a refusal',
      new RecordWriteError(0, 3, cause('permission-denied')),
      'La nube rechazó el respaldo. No se cambió nada.',
    ],
    [
      'a failure part way',
      new RecordWriteError(200, 450, cause('unavailable')),
      'La restauración se interrumpió: se aplicaron 200 de 450 cambios y los demás no. Pulsa ' +
        '«Reintentar» para terminarla con el mismo archivo.',
    ],
  ])('tells what is left after %s', async (_case, failure, message) => {
    const { myData, store } = setup();
    // Only the write fails. The read before it succeeds, so the error reaches the message as a
    // RecordWriteError and not as a failed read.
    store.failures.set('writeRecords', failure);

    expect(await myData.restore(recordsOf({}))).toEqual({ ok: false, message });
  });
});

describe('MyData account deletion', () => {
  it('checks the password, deletes every document, then the account, and says so', async () => {
    const { myData, store, auth, snacks } = setup();

    expect(await myData.deleteAccount('secreto')).toEqual({ ok: true });

    expect(auth.reauthenticateCalls).toEqual(['secreto']);
    // The account must go last: deleting it signs the user out, and pressing the button again
    // could no longer finish a partial deletion. The documents are read again between the write
    // and that last step.
    expect(store.log).toEqual([
      'reauthenticate',
      `readRecords ${uid} server`,
      `writeRecords ${uid}`,
      `readRecords ${uid} server`,
      'deleteAccount',
    ]);
    // The fallback treats a user with no entry in the store the same as one with an empty budget.
    expect(recordsOf(store.documents.get(uid) ?? {})).toEqual(recordsOf({}));
    expect(auth.isLoggedIn).toBe(false);
    expect(snacks).toEqual([accountDeletedText]);
  });

  // Returns a function, so the rejection is created only when the service is called. The message
  // ends in a period, as the auth/internal-error case needs to show that no second one is added.
  const failing = (code: string) => () =>
    Promise.reject(Object.assign(new Error(`Firebase: Error (${code}).`), { code }));

  it.each(['auth/wrong-password', 'auth/invalid-credential'])(
    'deletes nothing when the password is wrong (%s)',
    async (code) => {
      const { myData, store, auth } = setup();
      auth.reauthenticateAnswer = failing(code);

      expect(await myData.deleteAccount('otra')).toBe('wrongPassword');
      // The failing answer replaced the one that logs 'reauthenticate', so an empty log here means
      // the store was not touched.
      expect(store.log).toEqual([]);
      expect(auth.deleteAccountCalls).toBe(0);
    },
  );

  // The first two codes have sentences of their own; the third falls to the default, which passes
  // on the error's message after "Error: ".
  it.each([
    [
      'auth/network-request-failed',
      'No hay conexión con el servicio de cuentas. No se eliminó nada.',
    ],
    ['auth/too-many-requests', 'Demasiados intentos; espera unos minutos. No se eliminó nada.'],
    ['auth/internal-error', 'Error: Firebase: Error (auth/internal-error). No se eliminó nada.'],
  ])('deletes nothing when the password cannot be checked (%s)', async (code, message) => {
    const { myData, store, auth } = setup();
    auth.reauthenticateAnswer = failing(code);

    expect(await myData.deleteAccount('secreto')).toEqual({ ok: false, message });
    expect(store.log).toEqual([]);
    expect(auth.deleteAccountCalls).toBe(0);
  });

  // The applied count decides: 0 of 5 says nothing was deleted, while 2 of 5 leaves 5 - 2 = 3
  // documents to report.
  it.each([
    [
      'nothing could be deleted',
      new RecordWriteError(0, 5, new Error('offline')),
      'No se pudieron eliminar tus datos. No se eliminó nada. Revisa tu conexión y vuelve a intentarlo.',
    ],
    [
      'a part was deleted',
      new RecordWriteError(2, 5, new Error('offline')),
      'Se eliminaron 2 de 5 documentos; quedan 3. Tu cuenta sigue activa; vuelve a pulsar ' +
        '«Eliminar mi cuenta» para terminar.',
    ],
  ])('keeps the account and says what remains when %s', async (_case, failure, message) => {
    const { myData, store, auth } = setup();
    store.failures.set('writeRecords', failure);

    expect(await myData.deleteAccount('secreto')).toEqual({ ok: false, message });
    expect(auth.deleteAccountCalls).toBe(0);
    expect(auth.isLoggedIn).toBe(true);
  });

  it('says the data is gone and the account is not when only the account could not be deleted', async () => {
    const { myData, store, auth, snacks } = setup();
    // Reauthentication and the document deletion still succeed; only the last step fails, so the
    // message must not claim that nothing was deleted.
    auth.deleteAccountAnswer = failing('auth/network-request-failed');

    expect(await myData.deleteAccount('secreto')).toEqual({
      ok: false,
      message:
        'Tus datos se eliminaron, pero tu cuenta sigue activa: No hay conexión con el servicio ' +
        'de cuentas. Vuelve a pulsar «Eliminar mi cuenta» para eliminarla.',
    });
    expect(recordsOf(store.documents.get(uid) ?? {})).toEqual(recordsOf({}));
    expect(auth.isLoggedIn).toBe(true);
    expect(snacks).toEqual([]);
  });

  it('lets the changes still on their way from this device go first when it restores', async () => {
    // The long wait keeps the timer from winning the race in `restore`, so only the saved change
    // can let it continue.
    const { myData, store, controller } = setup(60_000);
    // In manual mode store calls stay open until settled, which holds the income change on its
    // way. Its promise is not awaited, as that would block the test here.
    store.manual = true;
    void controller.setIncome(5, 'anual');
    const restoring = myData.restore(recordsOf(budget));
    await flushPromises();
    expect(store.log.some((entry) => entry.startsWith('readRecords'))).toBe(false);

    // Manual mode ends before settling, so the read and write that `restore` makes next are
    // answered without further help.
    store.manual = false;
    await store.settleAll();

    expect(await restoring).toEqual({ ok: true });
    expect(store.log.filter((entry) => !entry.startsWith('waitForPendingWrites'))).toEqual([
      `saveIncome ${uid}`,
      `readRecords ${uid} server`,
      `writeRecords ${uid}`,
    ]);
    // The file's income wins over the pending 5. Had the pending save landed after the restore, it
    // would have overwritten the restored value.
    expect(store.documents.get(uid)?.income).toEqual(budget.income);
  });
});
