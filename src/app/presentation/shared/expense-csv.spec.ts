/*
 * Checks how a list of expenses becomes CSV text, first through the helpers that quote a field,
 * mark formula-like text and write a number, then through the whole table built from them. The
 * tables pair an input with its exact expected text, so one changed character, even an invisible
 * one, fails a case.
 */
import { anExpense } from '../../testing/builders';
import { csvField, expensesCsv, plainNumber, spreadsheetText } from './expense-csv';

describe('csvField', () => {
  // A lone quote becomes four: itself doubled, plus the enclosing pair. A semicolon or outer
  // spaces cause no quoting.
  it.each([
    ['Renta', 'Renta'],
    ['', ''],
    ['Luz, agua', '"Luz, agua"'],
    ['Depa "centro"', '"Depa ""centro"""'],
    ['"', '""""'],
    ['Línea 1\nLínea 2', '"Línea 1\nLínea 2"'],
    ['Fin\r\n', '"Fin\r\n"'],
    ['Solo\rretorno', '"Solo\rretorno"'],
    ['Año; mes', 'Año; mes'],
    ['  espacios  ', '  espacios  '],
  ])('%j is written %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('spreadsheetText', () => {
  // Only the first character counts, so the "=" inside "Renta = casa" adds no apostrophe.
  it.each([
    ['=1+1', "'=1+1"],
    ['+52 55', "'+52 55"],
    ['-Renta', "'-Renta"],
    ['@SUMA', "'@SUMA"],
    ['\tTab', "'\tTab"],
    ['Renta = casa', 'Renta = casa'],
    ['Café', 'Café'],
  ])('%j becomes %j', (value, shown) => {
    expect(spreadsheetText(value)).toBe(shown);
  });
});

describe('plainNumber', () => {
  // For 1.25e-10 the digits are "125" and the point falls at 1 - 10 = -9, so nine zeros follow
  // "0.".
  it.each([
    [6000, '6000'],
    [18500.5, '18500.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [1.25e-10, '0.000000000125'],
    [1e21, '1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [1.2345678e25, '12345678000000000000000000'],
    [-2.5e-8, '-0.000000025'],
  ])('%d is %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
    // Reading the text back catches lost precision.
    expect(Number(text)).toBe(value);
  });
});

describe('expensesCsv', () => {
  it('starts with the byte-order mark and a header, one CR LF line per expense in order', () => {
    // The bare LF in the note must survive inside its quotes, while rows end with CR LF.
    const csv = expensesCsv([
      anExpense({ name: 'Renta', amount: 6000, frequency: 'mensual', category: 'Vivienda' }),
      anExpense({
        name: 'Luz, "CFE"',
        amount: 450.75,
        frequency: 'bimestral',
        category: 'Servicios',
        note: 'Pagar antes del 5\nen línea',
        isFlexible: true,
      }),
    ]);

    expect(csv).toBe(
      '\uFEFFNombre,Monto,Frecuencia,Categoría,Nota,Flexible\r\n' +
        'Renta,6000,Mensual,Vivienda,,No\r\n' +
        '"Luz, ""CFE""",450.75,Bimestral,Servicios,"Pagar antes del 5\nen línea",Sí\r\n',
    );
  });

  it('writes only the header for no expenses', () => {
    expect(expensesCsv([])).toBe('\uFEFFNombre,Monto,Frecuencia,Categoría,Nota,Flexible\r\n');
  });
});
