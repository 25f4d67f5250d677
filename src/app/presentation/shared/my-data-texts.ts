import type { BudgetFileProblem } from '../../data/budget-file';
import type { KindChanges } from '../../data/budget-replacement';
import type { RecordKind } from '../../data/record-kinds';
import { countText } from '../../money/utils/formatters';

export { accountDeletedText } from './account-deleted-text';

// What "Mis datos" says: every message of downloading, restoring and deleting the account.

export const nothingChangedText = 'No se cambió nada.';
export const readFailedText =
  'No se pudieron leer tus datos de la nube. Revisa tu conexión y vuelve a intentarlo.';
export const restoredText = 'Presupuesto restaurado.';
export const wrongPasswordText = 'La contraseña no es correcta.';

/** Why the file cannot be restored, in a sentence or two that end saying nothing changed. */
export function fileProblemText(problem: BudgetFileProblem): string {
  return `${_fileProblem(problem)} ${nothingChangedText}`;
}

function _fileProblem(problem: BudgetFileProblem): string {
  switch (problem.kind) {
    case 'notBudgetFile':
      return 'Este archivo no es un respaldo de Quorvanel.';
    case 'newerVersion':
      return (
        `Este respaldo es de una versión más nueva de Quorvanel (formato ${problem.version}). ` +
        'Actualiza la app y vuelve a intentarlo.'
      );
    case 'unknownPart':
      return `El respaldo trae datos que esta versión de Quorvanel no conoce («${problem.part}»).`;
    case 'badRecord': {
      const where = _recordInFile(problem.record, problem.position, problem.name);
      // Only a kind's one document may be named in the plural ("los ajustes de ahorro").
      const has = problem.position === null && _isPlural(problem.record) ? 'tienen' : 'tiene';
      switch (problem.why) {
        case 'shape':
          return `El respaldo está dañado: ${where} no ${has} la forma esperada.`;
        case 'id':
          return `El respaldo está dañado: ${where} no tiene un identificador válido.`;
        case 'repeatedId':
          return `El respaldo está dañado: ${where} repite el identificador de otro.`;
        case 'unknownKey':
          return `${_capitalized(where)} ${has} un campo que Quorvanel no conoce («${problem.key}»).`;
        case 'list':
          return `${_capitalized(where)} no es válida: ${problem.message}.`;
        case 'value': {
          const field = problem.key === null ? '' : ` en «${problem.key}»`;
          const message = problem.message === null ? '' : `: ${problem.message}`;
          return `${_capitalized(where)} ${has} un valor no válido${field}${message}.`;
        }
      }
    }
  }
}

/** "el ingreso", "el gasto «Renta»", "el gasto número 3". */
function _recordInFile(kind: RecordKind, position: number | null, name: string | null): string {
  if (position === null) {
    return kind.place.document === undefined
      ? `la lista de ${kind.words.title.toLowerCase()}`
      : kind.words.one;
  }
  return name !== null && name.trim() !== ''
    ? `${kind.words.one} «${name}»`
    : `${kind.words.one} número ${position + 1}`;
}

/** Whether the kind is a single document named in the plural. */
function _isPlural(kind: RecordKind): boolean {
  return kind.place.document !== undefined && kind.words.plural === true;
}

function _capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** One line of what a restore changes in a kind of records. */
export function kindChangeText({ kind, added, changed, removed }: KindChanges): string {
  const title = kind.words.title;
  if (kind.place.document !== undefined) {
    const plural = _isPlural(kind) ? 'n' : '';
    const what =
      added.length > 0
        ? `se agrega${plural}`
        : changed.length > 0
          ? `cambia${plural}`
          : removed.length > 0
            ? `se elimina${plural}`
            : 'sin cambios';
    return `${title}: ${what}.`;
  }
  const parts = [
    _names(added, 'se agrega', 'se agregan'),
    _names(changed, 'cambia', 'cambian'),
    _names(removed, 'se elimina', 'se eliminan'),
  ].filter((part) => part !== null);
  return `${title}: ${parts.length === 0 ? 'sin cambios' : parts.join('; ')}.`;
}

function _names(names: readonly string[], one: string, many: string): string | null {
  if (names.length === 0) {
    return null;
  }
  // Each name in its own quotes: a name may hold a comma itself ("Renta, depa").
  const quoted = names.map((name) => `«${name}»`).join(', ');
  return `${countText(names.length)} ${names.length === 1 ? one : many} (${quoted})`;
}

/** "Respaldo del 20 de diciembre de 2026, 11:25 a.m.", one period at the end. */
export function backupTimeText(exportedAt: Date): string {
  const time = exportedAt.toLocaleString('es-MX', { dateStyle: 'long', timeStyle: 'short' });
  return `Respaldo del ${time}${time.endsWith('.') ? '' : '.'}`;
}

/** What a download says when it had to leave unreadable records out. */
export function leftOutText(leftOut: readonly { kind: RecordKind; records: number }[]): string {
  const items = leftOut.map(({ kind, records }) => kind.words.count(records));
  return `Se omitió lo que no se pudo leer: ${items.join(', ')}.`;
}
