/**
 * The one peso text of the application: "$", "," every three digits, "." and two decimals, with
 * the locale's symbols taken from `Intl` for Mexican Spanish.
 *
 * The two decimals are not `Intl`'s rounding: the fraction of the double as stored is multiplied
 * by 100 and rounded half away from zero, so 1.005 (stored just below) gives "$1.00" while 0.125
 * gives "$0.13". The integer part is formatted as a BigInt so large amounts keep every digit.
 */
interface MoneySymbols {
  readonly currency: string;
  readonly minus: string;
  readonly decimal: string;
  readonly infinity: string;
  readonly integers: Intl.NumberFormat;
}

let _mx: MoneySymbols | undefined;

function symbols(): MoneySymbols {
  if (_mx === undefined) {
    const currencyFormat = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
    const parts = currencyFormat.formatToParts(-1234.5);
    const part = (type: Intl.NumberFormatPartTypes, fallback: string) =>
      parts.find((candidate) => candidate.type === type)?.value ?? fallback;
    const infinity =
      currencyFormat.formatToParts(Infinity).find((candidate) => candidate.type === 'infinity')
        ?.value ?? '∞';
    _mx = {
      currency: part('currency', '$'),
      minus: part('minusSign', '-'),
      decimal: part('decimal', '.'),
      infinity,
      integers: new Intl.NumberFormat('es-MX', { useGrouping: 'always', maximumFractionDigits: 0 }),
    };
  }
  return _mx;
}

export const MoneyFmt = {
  mx(value: number): string {
    if (Number.isNaN(value)) {
      return 'NaN';
    }
    const fmt = symbols();
    const negative = value < 0 || Object.is(value, -0);
    const prefix = negative ? fmt.minus + fmt.currency : fmt.currency;
    const magnitude = Math.abs(value);
    if (magnitude === Infinity) {
      return prefix + fmt.infinity;
    }
    const whole = Math.trunc(magnitude);
    // Math.round rounds halves up, which for a non-negative fraction is away from zero.
    let cents = Math.round((magnitude - whole) * 100);
    let integer = BigInt(whole);
    if (cents === 100) {
      integer += 1n;
      cents = 0;
    }
    return prefix + fmt.integers.format(integer) + fmt.decimal + String(cents).padStart(2, '0');
  },
};

/**
 * The amount its money text shows, in pesos of whole centavos: the fraction as stored, times 100,
 * rounded half away from zero, as `MoneyFmt.mx` does. Amounts made of shown amounts then agree,
 * to the centavo, with the texts of the amounts they are made of. Never -0; infinities and NaN come
 * back as they are.
 */
export function shownAmount(value: number): number {
  if (!Number.isFinite(value)) {
    return value;
  }
  const magnitude = Math.abs(value);
  const whole = Math.trunc(magnitude);
  const shown = whole + Math.round((magnitude - whole) * 100) / 100;
  return value < 0 && shown !== 0 ? -shown : shown;
}

/** A count of things as the app writes whole numbers: "1,213", with "," every three digits. */
export function countText(count: number): string {
  return symbols().integers.format(count);
}
