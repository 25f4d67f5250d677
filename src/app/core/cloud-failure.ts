/** What went wrong with the cloud, for the one app-wide message. */
export type CloudFailureKind =
  /** A change did not reach the cloud for want of a connection. */
  | 'write'
  /** The cloud refused a change; the screen is back to what is stored. */
  | 'refused'
  /** An edited expense had been deleted elsewhere, so the edit was dropped. */
  | 'expenseDeleted'
  /** A stored expense could not be read and was left out of the budget. */
  | 'unreadableExpense'
  /** An edited extra income had been deleted elsewhere, so the edit was dropped. */
  | 'extraIncomeDeleted'
  /** A stored extra income could not be read and was left out of the budget. */
  | 'unreadableExtraIncome';
