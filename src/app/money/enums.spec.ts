/*
 * Pins the stored names, list order and screen labels of the budget's enumerations, and the
 * exact-match lookup that reads a stored name back. The value lists drive both tables: one
 * compares them with literal names, the other maps them through their label records, so a renamed,
 * reordered or unlabelled value fails its row. The lookup is then tried with names that match and
 * with near misses that must throw.
 */
import {
  EmergencyMode,
  emergencyModeLabels,
  emergencyModeValues,
  enumByName,
  extraIncomeKindLabels,
  extraIncomeKindValues,
  Frequency,
  frequencyLabels,
  frequencyValues,
  paydayShiftLabels,
  paydayShiftValues,
  RoundingMode,
  roundingModeLabels,
  roundingModeValues,
} from './enums';

describe('enumerations', () => {
  it.each([
    ['Frequency', frequencyValues, ['quincenal', 'mensual', 'anual', 'semanal', 'bimestral']],
    ['EmergencyMode', emergencyModeValues, ['percent', 'fixed']],
    ['RoundingMode', roundingModeValues, ['none', 'up10', 'up50', 'up100']],
    ['PaydayShift', paydayShiftValues, ['previousWorkingDay', 'nextWorkingDay', 'sameDay']],
    ['ExtraIncomeKind', extraIncomeKindValues, ['aguinaldo', 'primaVacacional', 'ptu', 'otro']],
  ])('%s keeps its values, spelled as stored, in their fixed order', (_name, values, names) => {
    // The expected names are written out as literals because saved data holds these spellings;
    // taking them from the enumeration would let a rename pass.
    expect(values).toEqual(names);
  });

  it.each([
    [frequencyLabels, frequencyValues, ['Quincenal', 'Mensual', 'Anual', 'Semanal', 'Bimestral']],
    [emergencyModeLabels, emergencyModeValues, ['Porcentaje', 'Monto fijo (quincenal)']],
    [
      roundingModeLabels,
      roundingModeValues,
      ['Sin redondeo', 'Múltiplo de $10', 'Múltiplo de $50', 'Múltiplo de $100'],
    ],
    [
      paydayShiftLabels,
      paydayShiftValues,
      ['Día hábil anterior', 'Día hábil siguiente', 'El mismo día'],
    ],
    [
      extraIncomeKindLabels,
      extraIncomeKindValues,
      ['Aguinaldo', 'Prima vacacional', 'PTU', 'Otro'],
    ],
  ])('labels every value for the screens (%o)', (labels, values, texts) => {
    expect(values.map((value) => (labels as Record<string, string>)[value])).toEqual(texts);
  });

  it.each([
    [frequencyValues, 'anual', Frequency.anual],
    [frequencyValues, 'bimestral', Frequency.bimestral],
    [emergencyModeValues, 'fixed', EmergencyMode.fixed],
    [roundingModeValues, 'up50', RoundingMode.up50],
  ])('finds a value by its exact name', (values, name, expected) => {
    expect(enumByName(values as readonly string[], name, 'X')).toBe(expected);
  });

  // The match is strict equality, with no trimming, case folding or conversion: 'Anual' is a label
  // rather than a name, ' anual' has a leading blank, and null and 2 are not strings.
  it.each([
    ['Anual'],
    ['Semanal'],
    ['Frequency.anual'],
    [' anual'],
    ['catorcenal'],
    [''],
    [null],
    [2],
  ])('refuses %o, which names no frequency', (name) => {
    expect(() => enumByName(frequencyValues, name, 'Frequency')).toThrow(RangeError);
    expect(() => enumByName(frequencyValues, name, 'Frequency')).toThrow(/Frequency/);
  });
});
