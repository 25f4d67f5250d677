/**
 * The budget's enumerations. Values are stored and matched by their names, and the order of each
 * `…Values` list is significant: loaders search it in that order and the fortnight rule and the
 * rounding step choose by position.
 */

export const Frequency = {
  quincenal: 'quincenal',
  mensual: 'mensual',
  anual: 'anual',
  semanal: 'semanal',
  bimestral: 'bimestral',
} as const;
export type Frequency = (typeof Frequency)[keyof typeof Frequency];
export const frequencyValues: readonly Frequency[] = [
  Frequency.quincenal,
  Frequency.mensual,
  Frequency.anual,
  Frequency.semanal,
  Frequency.bimestral,
];

export const EmergencyMode = {
  percent: 'percent',
  fixed: 'fixed',
} as const;
export type EmergencyMode = (typeof EmergencyMode)[keyof typeof EmergencyMode];
export const emergencyModeValues: readonly EmergencyMode[] = [
  EmergencyMode.percent,
  EmergencyMode.fixed,
];

export const RoundingMode = {
  none: 'none',
  up10: 'up10',
  up50: 'up50',
  up100: 'up100',
} as const;
export type RoundingMode = (typeof RoundingMode)[keyof typeof RoundingMode];
export const roundingModeValues: readonly RoundingMode[] = [
  RoundingMode.none,
  RoundingMode.up10,
  RoundingMode.up50,
  RoundingMode.up100,
];

/** Labels the screens show for each value. */
export const frequencyLabels: Readonly<Record<Frequency, string>> = {
  quincenal: 'Quincenal',
  mensual: 'Mensual',
  anual: 'Anual',
  semanal: 'Semanal',
  bimestral: 'Bimestral',
};

export const emergencyModeLabels: Readonly<Record<EmergencyMode, string>> = {
  percent: 'Porcentaje',
  fixed: 'Monto fijo (quincenal)',
};

export const roundingModeLabels: Readonly<Record<RoundingMode, string>> = {
  none: 'Sin redondeo',
  up10: 'Múltiplo de $10',
  up50: 'Múltiplo de $50',
  up100: 'Múltiplo de $100',
};

/**
 * The value whose name equals `name` exactly, searched in the enumeration's order; throws a
 * no-element error when none matches, so a bad stored name fails the load that read it.
 */
export function enumByName<T extends string>(values: readonly T[], name: unknown, what: string): T {
  const found = values.find((value) => value === name);
  if (found === undefined) {
    throw new RangeError(`No element: ${what} has no value named ${JSON.stringify(name)}`);
  }
  return found;
}

/** Where a payday goes when it falls on a Saturday, a Sunday or a rest day. */
export const PaydayShift = {
  previousWorkingDay: 'previousWorkingDay',
  nextWorkingDay: 'nextWorkingDay',
  sameDay: 'sameDay',
} as const;
export type PaydayShift = (typeof PaydayShift)[keyof typeof PaydayShift];
export const paydayShiftValues: readonly PaydayShift[] = [
  PaydayShift.previousWorkingDay,
  PaydayShift.nextWorkingDay,
  PaydayShift.sameDay,
];

export const paydayShiftLabels: Readonly<Record<PaydayShift, string>> = {
  previousWorkingDay: 'Día hábil anterior',
  nextWorkingDay: 'Día hábil siguiente',
  sameDay: 'El mismo día',
};

/** The kinds of extra income: three with their own rules, and any other. */
export const ExtraIncomeKind = {
  aguinaldo: 'aguinaldo',
  primaVacacional: 'primaVacacional',
  ptu: 'ptu',
  otro: 'otro',
} as const;
export type ExtraIncomeKind = (typeof ExtraIncomeKind)[keyof typeof ExtraIncomeKind];
export const extraIncomeKindValues: readonly ExtraIncomeKind[] = [
  ExtraIncomeKind.aguinaldo,
  ExtraIncomeKind.primaVacacional,
  ExtraIncomeKind.ptu,
  ExtraIncomeKind.otro,
];

export const extraIncomeKindLabels: Readonly<Record<ExtraIncomeKind, string>> = {
  aguinaldo: 'Aguinaldo',
  primaVacacional: 'Prima vacacional',
  ptu: 'PTU',
  otro: 'Otro',
};
