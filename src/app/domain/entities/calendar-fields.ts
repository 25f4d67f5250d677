import type { InstalmentPlan } from '../quincenas/instalments';
import type { Schedule } from '../quincenas/schedule';

// The calendar parts of the records (a due date or pay schedule, an instalment plan) are plain
// objects; the records compare and hash them field by field, so that two records read from two
// snapshots of one document are equal.

/** A schedule's fields in a fixed order; a missing schedule gives a marker of its own. */
export function scheduleFields(schedule: Schedule | null): readonly unknown[] {
  return schedule === null ? [false] : [true, schedule.day, schedule.month, schedule.weekday];
}

export function instalmentPlanFields(plan: InstalmentPlan | null): readonly unknown[] {
  return plan === null
    ? [false]
    : [true, plan.total, plan.payments, plan.firstYear, plan.firstMonth];
}

function _same(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

export function sameSchedule(a: Schedule | null, b: Schedule | null): boolean {
  return _same(scheduleFields(a), scheduleFields(b));
}

export function sameInstalmentPlan(a: InstalmentPlan | null, b: InstalmentPlan | null): boolean {
  return _same(instalmentPlanFields(a), instalmentPlanFields(b));
}
