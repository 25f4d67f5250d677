import * as fc from 'fast-check';

import { amountCapMessage, maxAmount } from '../quincenas/limits';
import {
  hasVisibleText,
  amountMessage,
  emailMessage,
  emergencyPercentMessage,
  emergencyValueMessage,
  goalMonthsMessage,
  parseDecimal,
  parseWholeNumber,
  readAmount,
  validateAmount,
  validateEmail,
  validateEmergencyValue,
  validateGoalMonths,
} from './input-rules';

describe('the amount rule', () => {
  it.each([
    ['1500', 1500],
    ['150.5', 150.5],
    ['150,5', 150.5],
    ['  250  ', 250],
    ['\t250\n', 250],
    ['12,34', 12.34],
    ['0,01', 0.01],
    ['.5', 0.5],
    ['5.', 5],
    [',5', 0.5],
    ['+3', 3],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['1e+2', 100],
    ['007', 7],
    // The app's own money text, typed or pasted back.
    ['$1,500', 1500],
    ['$500', 500],
    ['$18,500.00', 18500],
    [' $ 250 ', 250],
    ['+$3', 3],
    ['$150,5', 150.5],
    // To the nearest centavo, halves away from zero, as "Se guardará" shows it: the double
    // nearest 1.005 and 2.675 lies below them, the typed digits do not.
    ['1.005', 1.01],
    ['2.675', 2.68],
    ['0.005', 0.01],
    ['5e-3', 0.01],
    ['0.0149', 0.01],
    ['1,000.001', 1000],
    ['1,000.005', 1000.01],
    ['12,345.678', 12345.68],
    // The cap itself, reached by rounding too.
    ['1000000000', maxAmount],
    ['$1,000,000,000.00', maxAmount],
    ['999,999,999.995', maxAmount],
  ])('accepts %o and reads it as %s', (text, value) => {
    expect(validateAmount(text)).toBeNull();
    expect(readAmount(text)).toBe(value);
  });

  it.each([
    [''],
    ['   '],
    [null],
    [undefined],
    ['0'],
    ['0,00'],
    ['-20'],
    ['-5'],
    ['-0'],
    ['abc'],
    ['1.500,50'],
    ['1.234,56'],
    ['.'],
    [','],
    ['1e'],
    ['e5'],
    ['1 000'],
    ['$-5'],
    ['$ -5'],
    ['$$5'],
    ['5$'],
    ['$'],
    ['- $5'],
    ['-$5'],
    ['100 MXN'],
    ['Infinity'],
    ['0x10'],
    ['1_000'],
    ['٣'],
    // Beyond the range of a double: refused rather than read as infinity.
    ['1e400'],
    ['9'.repeat(400)],
    // Reads as zero once made a double.
    ['1e-400'],
    // Less than half a centavo: $0.00 would be saved.
    ['0.001'],
    ['0,004'],
    ['$0.004'],
  ])('refuses %o with the field message', (text) => {
    expect(validateAmount(text)).toBe(amountMessage);
  });

  it.each([
    ['1e308'],
    ['999999999999999999999'],
    ['9'.repeat(300)],
    ['1000000000.01'],
    ['1,000,000,000.005'],
    ['$1e10'],
  ])('refuses %o, above the cap, with the cap message', (text) => {
    expect(validateAmount(text)).toBe(amountCapMessage);
    expect(validateAmount(text, 'Monto inválido')).toBe(amountCapMessage);
  });

  // What the balance field reads, below zero too: halves go away from zero, and nothing is -0.
  it.each([
    ['-$3,741.68', -3741.68],
    ['-1.005', -1.01],
    ['-0.004', 0],
    ['-0', 0],
  ])('reads %o as %s', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });

  it('gives the field its own message', () => {
    expect(validateAmount('abc', 'Ingresa un monto')).toBe('Ingresa un monto');
    expect(validateAmount('12', 'Ingresa un monto')).toBeNull();
  });

  it.each([['abc'], ['1e400'], [''], [null]])('does not read %o as a number', (text) => {
    expect(readAmount(text)).toBeNull();
    expect(parseDecimal(text)).toBeNull();
  });
});

describe('amounts as written in Mexico', () => {
  // A comma before exactly three digits groups thousands when every comma of the number does so
  // and one to three digits stand before the first.
  it.each([
    ['18,500', 18500],
    ['1,200.50', 1200.5],
    ['1,000,000', 1000000],
    ['999,999.99', 999999.99],
    ['  12,345  ', 12345],
    ['+1,500', 1500],
    ['1,500.', 1500],
    ['1,500e1', 15000],
  ])('reads %o as %s', (text, value) => {
    expect(readAmount(text)).toBe(value);
    expect(validateAmount(text)).toBeNull();
  });

  // Any other comma is the decimal point, as before.
  it.each([
    ['150,5', 150.5],
    ['12,34', 12.34],
    ['0,01', 0.01],
    ['1,5000', 1.5],
    // Read to the centavo, as every amount is.
    ['1234,567', 1234.57],
    // A leading zero is no thousands group: this is half a peso, not five hundred.
    ['0,500', 0.5],
    [',500', 0.5],
  ])('reads %o as %s, the comma being the decimal point', (text, value) => {
    expect(readAmount(text)).toBe(value);
    expect(validateAmount(text)).toBeNull();
  });

  it.each([
    ['1.500,50'],
    ['1,50,0'],
    ['1,500,50'],
    ['1,234.56,7'],
    ['1,500.50.5'],
    ['1,,500'],
    ['1, 500'],
    ['-1,500'],
  ])('refuses %o', (text) => {
    expect(validateAmount(text)).toBe(amountMessage);
  });

  // The rows of the old rule (commas always decimal points) whose reading changes: in each a
  // comma is a thousands group. [text, old reading (null: refused), reading now]
  it.each([
    ['1,500.50', null, 1500.5],
    ['1,234.56', null, 1234.56],
    ['1,500', 1.5, 1500],
    ['12,345', 12.345, 12345],
    ['100,500', 100.5, 100500],
  ])('now reads %o, once %s, as %s', (text, before, now) => {
    expect(parseDecimal(text)).toBe(before);
    expect(readAmount(text)).toBe(now);
  });
});

/** White space as the language's own trimming and `\s` know it, written out by hand. */
const whiteSpace = new Set([
  ...'\t\n\v\f\r \u00a0\u1680\u2028\u2029\u202f\u205f\u3000\ufeff',
  ...Array.from({ length: 11 }, (_, offset) => String.fromCharCode(0x2000 + offset)),
]);

function isDigit(character: string | undefined): boolean {
  return character !== undefined && character >= '0' && character <= '9';
}

/** The characters of `text` without the blanks at both ends. */
function trimmed(text: string): string[] {
  const characters = [...text];
  let start = 0;
  let end = characters.length;
  while (start < end && whiteSpace.has(characters[start])) start++;
  while (end > start && whiteSpace.has(characters[end - 1])) end--;
  return characters.slice(start, end);
}

/**
 * The characters of `text` without the blanks at both ends and without one "$" standing right
 * after the sign (if any) with the blanks after it; null when what follows that "$" is a sign or
 * another "$".
 */
function amountCore(text: string): string[] | null {
  const core = trimmed(text);
  const signed = core[0] === '+' || core[0] === '-' ? 1 : 0;
  if (core[signed] !== '$') return core;
  let rest = signed + 1;
  while (rest < core.length && whiteSpace.has(core[rest])) rest++;
  if (['+', '-', '$'].includes(core[rest])) return null;
  return [...core.slice(0, signed), ...core.slice(rest)];
}

/**
 * The thousands reading, scanned character by character: blanks at both ends and a "$" dropped, an
 * optional sign, a digit other than zero and at most two more, then one or more groups of a
 * comma and exactly three digits, then optionally a point with any digits and an exponent with
 * digits, and nothing else. Gives the number's text without its commas, or null when the text is
 * not written so.
 */
function thousandsReading(text: string): string | null {
  const core = amountCore(text);
  if (core === null) return null;
  let at = 0;
  if (core[at] === '+' || core[at] === '-') at++;
  if (!isDigit(core[at]) || core[at] === '0') return null;
  const lead = at;
  while (isDigit(core[at]) && at - lead < 3) at++;
  let groups = 0;
  while (core[at] === ',' && [1, 2, 3].every((offset) => isDigit(core[at + offset]))) {
    at += 4;
    groups++;
  }
  if (groups === 0) return null;
  if (core[at] === '.') {
    at++;
    while (isDigit(core[at])) at++;
  }
  if (core[at] === 'e' || core[at] === 'E') {
    at++;
    if (core[at] === '+' || core[at] === '-') at++;
    if (!isDigit(core[at])) return null;
    while (isDigit(core[at])) at++;
  }
  return at === core.length ? core.filter((character) => character !== ',').join('') : null;
}

/**
 * The number a text stands for under the rule, read off its wording: the thousands reading when
 * the text is written so, otherwise the commas as points, scanned character by character: blanks
 * at both ends and a "$" dropped, then an optional sign, digits with at most one point and digits on at
 * least one side of it, an optional exponent with digits, and nothing else. Null when neither
 * applies.
 */
function readingByTheRule(text: string): string | null {
  const grouped = thousandsReading(text);
  if (grouped !== null) return grouped;
  const core = amountCore(text)?.map((character) => (character === ',' ? '.' : character));
  if (core === undefined) return null;

  let at = 0;
  if (core[at] === '+' || core[at] === '-') at++;
  let mantissaDigits = 0;
  while (isDigit(core[at])) {
    at++;
    mantissaDigits++;
  }
  if (core[at] === '.') {
    at++;
    while (isDigit(core[at])) {
      at++;
      mantissaDigits++;
    }
  }
  if (mantissaDigits === 0) return null;
  if (core[at] === 'e' || core[at] === 'E') {
    at++;
    if (core[at] === '+' || core[at] === '-') at++;
    let exponentDigits = 0;
    while (isDigit(core[at])) {
      at++;
      exponentDigits++;
    }
    if (exponentDigits === 0) return null;
  }
  return at === core.length ? core.join('') : null;
}

/**
 * The value of a reading to the nearest centavo, halves away from zero, in whole arithmetic:
 * the reading's digits times a power of ten give its centavos exactly.
 */
function inCentavos(reading: string): number {
  const [mantissa, exponentText = '0'] = reading.toLowerCase().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digitText = (whole.replace(/^[+-]/, '') + fraction).replace(/^0+/, '');
  const digits = BigInt('0' + digitText);
  const shift = Number(exponentText) - fraction.length + 2;
  let centavos: bigint;
  // Powers of ten far beyond a double's range would take long to build and change nothing.
  if (digits === 0n || shift < -(digitText.length + 1)) {
    centavos = 0n;
  } else if (shift + digitText.length > 400) {
    return whole.startsWith('-') ? -Infinity : Infinity;
  } else if (shift >= 0) {
    centavos = digits * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    centavos = digits / divisor + (2n * (digits % divisor) >= divisor ? 1n : 0n);
  }
  const size = parseFloat(`${centavos}e-2`);
  return whole.startsWith('-') && size !== 0 ? -size : size;
}

/** The rule's message for the text: none when it reads within (0, cap], else the right one. */
function messageByTheRule(text: string): string | null {
  const reading = readingByTheRule(text);
  const value = reading === null ? NaN : inCentavos(reading);
  if (!(Number.isFinite(value) && value > 0)) return amountMessage;
  return value > maxAmount ? amountCapMessage : null;
}

function acceptedByTheRule(text: string): boolean {
  return messageByTheRule(text) === null;
}

const blank = fc.constantFrom(' ', '\t', '\n', '\r', '\u00a0', '\u2003', '\u3000', '\ufeff');
const blanks = fc.string({ unit: blank, maxLength: 3 });
const digit = fc.constantFrom(...'0123456789');
const digitRun = (maxLength: number) => fc.string({ unit: digit, maxLength });
const sign = fc.constantFrom('', '', '+', '-');
const exponent = fc.oneof(
  { weight: 2, arbitrary: fc.constant('') },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom('e', 'E'), sign, digitRun(4))
      .map((pieces) => pieces.join('')),
  },
);
/** Texts written with thousands groups, some of them a digit short or long, or led by a zero. */
const groupShaped = fc
  .tuple(
    blanks,
    sign,
    fc.string({ unit: digit, minLength: 1, maxLength: 4 }),
    fc.array(
      fc.oneof(
        { weight: 4, arbitrary: fc.string({ unit: digit, minLength: 3, maxLength: 3 }) },
        { weight: 1, arbitrary: digitRun(4) },
      ),
      { minLength: 1, maxLength: 3 },
    ),
    fc.constantFrom('', '', '.', ','),
    digitRun(3),
    exponent,
    blanks,
  )
  .map(([before, signText, lead, groups, point, fraction, exponentText, after]) =>
    [before, signText, lead, ...groups.map((group) => ',' + group), point, fraction]
      .concat(exponentText, after)
      .join(''),
  );
/** Texts put together from the grammar's pieces, each of which may also be missing. */
const grammarShaped = fc
  .tuple(
    blanks,
    sign,
    fc.constantFrom('', '', '', '$', '$ '),
    fc.oneof(
      { weight: 6, arbitrary: digitRun(5) },
      { weight: 1, arbitrary: digitRun(30) },
      { weight: 1, arbitrary: digitRun(400) },
    ),
    fc.constantFrom('', '.', ','),
    digitRun(4),
    exponent,
    blanks,
  )
  .map((pieces) => pieces.join(''));
/** A grammar-shaped text with one stray piece slipped in somewhere. */
const withStray = fc
  .tuple(
    grammarShaped,
    fc.nat(),
    fc.constantFrom('.', ',', 'e', 'E', '+', '-', ' ', 'x', '_', '$', '٣', '0', 'Infinity', '0x'),
  )
  .map(([text, position, stray]) => {
    const at = position % (text.length + 1);
    return text.slice(0, at) + stray + text.slice(at);
  });
const amountTexts = fc.oneof(
  { weight: 4, arbitrary: grammarShaped },
  { weight: 3, arbitrary: groupShaped },
  { weight: 3, arbitrary: withStray },
  { weight: 1, arbitrary: fc.string({ unit: fc.constantFrom(...'0123456789.,eE+- \t') }) },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
);

describe('the amount rule on any text', () => {
  it('accepts exactly the amounts that read to a centavo or more within the cap, and reads them so', async () => {
    await fc.assert(
      fc.property(amountTexts, (text) => {
        const message = messageByTheRule(text);
        expect(validateAmount(text)).toBe(message);
        if (message === null) {
          expect(readAmount(text)).toBe(inCentavos(readingByTheRule(text) as string));
        }
      }),
      { numRuns: 5000 },
    );
  });

  it('is driven by texts on both sides of the rule', async () => {
    const texts = await fc.sample(amountTexts, { numRuns: 2000, seed: 20240615 });
    const accepted = texts.filter(acceptedByTheRule).length;
    expect(accepted).toBeGreaterThan(texts.length * 0.15);
    expect(accepted).toBeLessThan(texts.length * 0.85);
    // Both readings of a comma are tried, each on both sides of the rule.
    const grouped = texts.filter((text) => thousandsReading(text) !== null);
    expect(grouped.length).toBeGreaterThan(texts.length * 0.05);
    expect(grouped.filter(acceptedByTheRule).length).toBeGreaterThan(0);
    expect(grouped.filter((text) => !acceptedByTheRule(text)).length).toBeGreaterThan(0);
    // So is a "$", and so are amounts over the cap and amounts under half a centavo.
    const withPeso = texts.filter((text) => text.includes('$'));
    expect(withPeso.filter(acceptedByTheRule).length).toBeGreaterThan(0);
    expect(withPeso.filter((text) => !acceptedByTheRule(text)).length).toBeGreaterThan(0);
    expect(
      texts.filter((text) => messageByTheRule(text) === amountCapMessage).length,
    ).toBeGreaterThan(0);
    const underACentavo = texts.filter((text) => {
      const reading = readingByTheRule(text);
      return reading !== null && parseFloat(reading) > 0 && inCentavos(reading) === 0;
    });
    expect(underACentavo.length).toBeGreaterThan(0);
  });
});

describe('the emergency value rule', () => {
  it.each([
    ['10', 'percent'],
    ['100', 'percent'],
    ['12,5', 'percent'],
    ['12,5', 'fixed'],
    ['100,5', 'fixed'],
    ['1e6', 'fixed'],
    [' 0,5 ', 'percent'],
    ['1,000,000,000', 'fixed'],
    ['$1,500', 'fixed'],
    // Two decimals, what "Se guardará" shows: 100.004 % is 100 %.
    ['100.004', 'percent'],
  ] as const)('accepts %o in %s mode', (text, mode) => {
    expect(validateEmergencyValue(text, mode)).toBeNull();
  });

  it.each([
    ['100,5', 'percent', emergencyPercentMessage],
    ['101', 'percent', emergencyPercentMessage],
    ['1e3', 'percent', emergencyPercentMessage],
    ['0', 'percent', emergencyValueMessage],
    ['0', 'fixed', emergencyValueMessage],
    ['', 'percent', emergencyValueMessage],
    ['', 'fixed', emergencyValueMessage],
    [null, 'fixed', emergencyValueMessage],
    ['abc', 'percent', emergencyValueMessage],
    ['abc', 'fixed', emergencyValueMessage],
    ['-150', 'percent', emergencyValueMessage],
    ['-5', 'fixed', emergencyValueMessage],
    ['1.000,5', 'fixed', emergencyValueMessage],
    ['1e400', 'fixed', emergencyValueMessage],
    ['1e400', 'percent', emergencyValueMessage],
    ['0.004', 'fixed', emergencyValueMessage],
    ['0.004', 'percent', emergencyValueMessage],
    ['100.005', 'percent', emergencyPercentMessage],
    ['1e308', 'fixed', amountCapMessage],
    ['1,000,000,000.01', 'fixed', amountCapMessage],
    // A percentage is held to 100, whatever its size.
    ['1e308', 'percent', emergencyPercentMessage],
  ] as const)('refuses %o in %s mode with %o', (text, mode, message) => {
    expect(validateEmergencyValue(text, mode)).toBe(message);
  });

  it.each([
    ['12,5', 12.5],
    ['100,5', 100.5],
    ['10', 10],
  ])('reads %o as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    ['12,345', 12345],
    ['12.345', 12.35],
    ['0,125', 0.13],
  ])('reads the percentage %o as %s, to two decimals', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });
});

describe('the goal-months rule', () => {
  it.each([
    ['1', 1],
    ['3', 3],
    ['24', 24],
    [' 6 ', 6],
    ['+4', 4],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('accepts %o as %s months', (text, months) => {
    expect(validateGoalMonths(text)).toBeNull();
    expect(parseWholeNumber(text)).toBe(months);
  });

  it.each([
    ['0'],
    ['-1'],
    ['-0'],
    ['2.5'],
    ['3,0'],
    [''],
    ['  '],
    [null],
    [undefined],
    ['tres'],
    ['1e2'],
    ['1 2'],
    ['٣'],
    ['9007199254740992'],
    ['99999999999999999999'],
  ])('refuses %o', (text) => {
    expect(validateGoalMonths(text)).toBe(goalMonthsMessage);
  });

  it.each([
    ['-1', -1],
    ['0', 0],
    ['2.5', null],
    ['99999999999999999999', null],
  ])('reads %o as the whole number %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});

describe('the e-mail rule', () => {
  it.each([[''], [null], [undefined]])('asks for the e-mail when it is %o', (text) => {
    expect(validateEmail(text)).toBe(emailMessage);
  });

  it.each([['ana@example.com'], ['   '], ['no es un correo'], [' ana@example.com ']])(
    'takes %o as given, without looking at its form',
    (text) => {
      expect(validateEmail(text)).toBeNull();
    },
  );
});

describe('hasVisibleText', () => {
  it.each([
    ['', false],
    [null, false],
    [' \t\n\u00a0\u3000', false],
    ['\u200b\u200c\u200d\u2060\ufeff\u180e', false],
    ['a', true],
    [' \u200bLuz\u200b ', true],
    ['😀', true],
  ])('%j shows something: %s', (text, visible) => {
    expect(hasVisibleText(text)).toBe(visible);
  });
});
