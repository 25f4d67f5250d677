/**
 * The app's locations. Screens navigate to these and the route table is built from them, so a
 * path is written once; a screen imports them from here rather than from the route table, which
 * imports every screen.
 */
export const AppPath = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  onbStart: '/onb/start',
  onbIncome: '/onb/income',
  home: '/home',
  onbEmergency: '/onb/emergency',
  expenses: '/expenses',
  settings: '/settings',
  simulator: '/simulator',
  /** The fortnights by the calendar: what lands and what falls due before each payday. */
  quincenas: '/quincenas',
  /** The privacy notice, open to everyone, signed in or not. */
  privacy: '/privacidad',
  /** Where a signed-in user waits when their budget could not be loaded. */
  loadFailed: '/error-carga',
} as const;
export type AppPath = (typeof AppPath)[keyof typeof AppPath];

/** Parts of a page that another page opens it at, as the address's fragment. */
export const AppAnchor = {
  /** "Saldo hoy" in the settings. */
  balance: 'saldo',
} as const;
