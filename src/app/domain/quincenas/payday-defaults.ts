import { PaydayShift } from '../../money/enums';
import type { PaydaySettings } from './paydays';

/** The 15th and the last day of the month, moved back to a working day. */
export const defaultPaydaySettings: PaydaySettings = Object.freeze({
  firstDay: 15,
  secondDay: 31,
  shift: PaydayShift.previousWorkingDay,
});
