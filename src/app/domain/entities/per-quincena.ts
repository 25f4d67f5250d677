import { Frequency } from '../../money/enums';

/**
 * The amount per fortnight ("quincena": two per month, twenty-four per year). Divides in double
 * precision and rounds nothing.
 */
export function perQuincena(amount: number, frequency: Frequency): number {
  switch (frequency) {
    case Frequency.quincenal:
      return amount;
    case Frequency.mensual:
      return amount / 2;
    case Frequency.anual:
      return amount / 24;
    // 52 weeks spread over 24 fortnights.
    case Frequency.semanal:
      return (amount * 52) / 24;
    // Six payments a year over 24 fortnights.
    case Frequency.bimestral:
      return amount / 4;
  }
}
