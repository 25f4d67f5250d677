/*
 * Checks the hint under an amount field by sending typed texts through savedAmountText with the
 * real validation rules, so that reading, acceptance and formatting are tested together without
 * rendering the component.
 */
import { validateAmount, validateEmergencyValue } from '../../domain/rules/input-rules';
import { AmountUnit, savedAmountText } from './amount-field';

/**
 * Fixes the mode, because savedAmountText calls its rule with the text alone.
 */
const percentRule = (text: string) => validateEmergencyValue(text, 'percent');

describe('savedAmountText', () => {
  // Columns: typed text, unit, rule, expected hint. A comma can group or mark decimals: '18,500'
  // gives $18,500.00, but '150,5' gives $150.50. The unit only picks the format, so percent rows
  // must also pass percentRule.
  it.each<[string, AmountUnit, (text: string) => string | null, string | null]>([
    ['18,500', 'pesos', validateAmount, 'Se guardará: $18,500.00'],
    ['1,200.50', 'pesos', validateAmount, 'Se guardará: $1,200.50'],
    ['150,5', 'pesos', validateAmount, 'Se guardará: $150.50'],
    [' 0,01 ', 'pesos', validateAmount, 'Se guardará: $0.01'],
    ['12,5', 'percent', percentRule, 'Se guardará: 12.5%'],
    ['100', 'percent', percentRule, 'Se guardará: 100%'],
    ['$18,500.00', 'pesos', validateAmount, 'Se guardará: $18,500.00'],
    // What is shown is what is read, and so what is saved.
    ['1,000.005', 'pesos', validateAmount, 'Se guardará: $1,000.01'],
    ['12.345', 'percent', percentRule, 'Se guardará: 12.35%'],
    // Nothing would be saved: the text does not read, or the field's rule refuses it.
    ['1.500,50', 'pesos', validateAmount, null],
    ['abc', 'pesos', validateAmount, null],
    ['', 'pesos', validateAmount, null],
    ['0', 'pesos', validateAmount, null],
    ['-5', 'pesos', validateAmount, null],
    ['100,5', 'percent', percentRule, null],
    ['0.001', 'pesos', validateAmount, null],
    ['1e308', 'pesos', validateAmount, null],
  ])('for %j in %s is %j', (text, unit, rule, saved) => {
    expect(savedAmountText(text, unit, rule)).toBe(saved);
  });
});
