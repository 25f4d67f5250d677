/*
 * Pins the Spanish sentences that tell a user what a backup would change, why a file was refused,
 * when a backup was made and what a download left out. The record kinds come from `kindNamed`
 * instead of being faked, so their nouns, articles and plurals are tested along with the sentences
 * built around them. Changing a kind's wording can therefore fail cases in several of the groups
 * below.
 */
import type { BudgetFileProblem } from '../../data/budget-file';
import { kindNamed } from '../../data/record-kinds';
import { backupTimeText, fileProblemText, kindChangeText, leftOutText } from './my-data-texts';

describe('kindChangeText', () => {
  // Returns the finished sentence, not the change itself. The table below calls it while the tests
  // are being collected, so an error thrown by `kindChangeText` stops the collection instead of
  // failing one case.
  const change = (kind: string, added: string[], changed: string[], removed: string[]) =>
    kindChangeText({ kind: kindNamed(kind), added, changed, removed });

  // Income, emergency and settings are single records: their sentence carries no count and leaves
  // out the name "x", and the verb follows the noun, so "Ajustes" takes "se agregan" even for one
  // record. The list kinds count their names, and the verb follows that count: 1 "se agrega", 2
  // "se agregan". Groups come in the order added, changed, removed, and an empty group is skipped.
  it.each([
    [change('income', [], [], []), 'Ingreso: sin cambios.'],
    [change('income', ['x'], [], []), 'Ingreso: se agrega.'],
    [change('emergency', [], ['x'], []), 'Colchón: cambia.'],
    [change('settings', [], [], ['x']), 'Ajustes de ahorro: se eliminan.'],
    [change('settings', [], ['x'], []), 'Ajustes de ahorro: cambian.'],
    [change('settings', ['x'], [], []), 'Ajustes de ahorro: se agregan.'],
    [
      change('extraIncomes', ['PTU'], [], ['Aguinaldo']),
      'Ingresos extra: 1 se agrega («PTU»); 1 se elimina («Aguinaldo»).',
    ],
    [change('expenses', [], [], []), 'Gastos fijos: sin cambios.'],
    [change('expenses', ['Luz'], [], []), 'Gastos fijos: 1 se agrega («Luz»).'],
    [
      change('expenses', ['Luz', 'Agua'], ['Gym'], ['Renta', 'Cine']),
      'Gastos fijos: 2 se agregan («Luz», «Agua»); 1 cambia («Gym»); 2 se eliminan («Renta», «Cine»).',
    ],
    [change('expenses', [], ['A', 'B'], []), 'Gastos fijos: 2 cambian («A», «B»).'],
    // A comma inside a name must not read as two names.
    [
      change('expenses', ['Renta, depa', 'Luz'], [], []),
      'Gastos fijos: 2 se agregan («Renta, depa», «Luz»).',
    ],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('writes a count of thousands with its comma, in the change and in the account’s contents', () => {
    const names = Array.from({ length: 1213 }, (_, index) => `G${index + 1}`);
    // The pattern is anchored only at the start, so it fixes the grouped count and the first two
    // names and leaves the rest of the long list open.
    expect(change('expenses', names, [], [])).toMatch(
      /^Gastos fijos: 1,213 se agregan \(«G1», «G2», /,
    );
    expect(kindNamed('expenses').words.count(1213)).toBe('1,213 gastos fijos');
    expect(kindNamed('extraIncomes').words.count(1000)).toBe('1,000 ingresos extra');
    expect(kindNamed('expenses').words.count(1)).toBe('1 gasto fijo');
  });
});

describe('fileProblemText', () => {
  const expenses = kindNamed('expenses');
  // Starts from a complete bad record and overrides only what a case is about. `position` counts
  // from zero, so 2 is reported as "número 3". Because of the cast, the compiler does not check
  // that the combined fields form a problem that can really occur.
  const bad = (changes: Partial<Extract<BudgetFileProblem, { kind: 'badRecord' }>>) =>
    ({
      kind: 'badRecord',
      record: expenses,
      position: 2,
      name: 'Renta',
      why: 'value',
      key: null,
      message: null,
      ...changes,
    }) as BudgetFileProblem;

  // A record is called by its name when it has one; with a null or blank name the position stands
  // in, so position 0 gives "número 1". Emergency and settings have neither and go by their noun
  // alone, with a plural verb for "Los ajustes". A null `message` ends the sentence after the key,
  // with no colon.
  it.each<[BudgetFileProblem, string]>([
    [{ kind: 'notBudgetFile' }, 'Este archivo no es un respaldo de Quorvanel.'],
    [
      { kind: 'unknownPart', part: 'ahorros' },
      'El respaldo trae datos que esta versión de Quorvanel no conoce («ahorros»).',
    ],
    [
      bad({ key: 'amount', message: 'Monto inválido' }),
      'El gasto «Renta» tiene un valor no válido en «amount»: Monto inválido.',
    ],
    [bad({ key: 'frequency' }), 'El gasto «Renta» tiene un valor no válido en «frequency».'],
    [
      bad({ name: null, why: 'id' }),
      'El respaldo está dañado: el gasto número 3 no tiene un identificador válido.',
    ],
    [
      bad({ why: 'repeatedId' }),
      'El respaldo está dañado: el gasto «Renta» repite el identificador de otro.',
    ],
    [
      bad({ position: null, name: null, why: 'shape' }),
      'El respaldo está dañado: la lista de gastos fijos no tiene la forma esperada.',
    ],
    [
      bad({ why: 'unknownKey', key: 'color' }),
      'El gasto «Renta» tiene un campo que Quorvanel no conoce («color»).',
    ],
    [
      bad({
        record: kindNamed('emergency'),
        position: null,
        name: null,
        key: 'value',
        message: 'El porcentaje debe ser ≤ 100',
      }),
      'El colchón tiene un valor no válido en «value»: El porcentaje debe ser ≤ 100.',
    ],
    [
      bad({
        record: kindNamed('settings'),
        position: null,
        name: null,
        key: 'balance',
        message: 'Elige una fecha válida',
      }),
      'Los ajustes de ahorro tienen un valor no válido en «balance»: Elige una fecha válida.',
    ],
    [
      bad({
        record: kindNamed('settings'),
        position: null,
        name: null,
        why: 'unknownKey',
        key: 'x',
      }),
      'Los ajustes de ahorro tienen un campo que Quorvanel no conoce («x»).',
    ],
    [
      bad({ record: kindNamed('extraIncomes'), position: 0, name: ' ', key: 'name' }),
      'El ingreso extra número 1 tiene un valor no válido en «name».',
    ],
    [
      bad({
        record: kindNamed('extraIncomes'),
        position: null,
        name: null,
        why: 'list',
        message: 'Máximo 20 ingresos extra',
      }),
      'La lista de ingresos extra no es válida: Máximo 20 ingresos extra.',
    ],
  ])('%o', (problem, text) => {
    // The closing sentence is added here, so every problem must end by saying that nothing was
    // changed.
    expect(fileProblemText(problem)).toBe(`${text} No se cambió nada.`);
  });
});

describe('backupTimeText and leftOutText', () => {
  // Months count from zero in `Date`, so 11 is December, and hour 18 shows as 6 in the twelve-hour
  // clock.
  it('writes the time of a backup as a sentence ending in one period', () => {
    // The time of day in Mexican Spanish ends in a period of its own ("6:05 p.m.").
    const text = backupTimeText(new Date(2026, 11, 20, 18, 5));
    // The `.*` leaves the wording between the date and the time open.
    expect(text).toMatch(/^Respaldo del 20 de diciembre de 2026.*6:05/);
    // Checking for one final period alone would also accept two, hence the second condition.
    expect(text.endsWith('.') && !text.endsWith('..')).toBe(true);
  });

  it('names what was left out of a download', () => {
    // The single record appears as "Tu ingreso" without its count, while the list kind shows its
    // 2.
    expect(
      leftOutText([
        { kind: kindNamed('income'), records: 1 },
        { kind: kindNamed('expenses'), records: 2 },
      ]),
    ).toBe('Se omitió lo que no se pudo leer: Tu ingreso, 2 gastos fijos.');
  });
});
