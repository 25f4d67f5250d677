/** A redirect rule for one path: the path to go to instead, or null to stay. */
export type RedirectRule = (path: string) => string | null;

/** How many redirects in a row the router follows before it gives up with its error page. */
export const redirectLimit = 5;

/** Where a requested path ends once every redirect has been followed. */
export type RedirectOutcome =
  | { readonly kind: 'stay' }
  | { readonly kind: 'redirect'; readonly path: string }
  | { readonly kind: 'tooManyRedirects'; readonly trail: readonly string[] };

/**
 * Runs the rule on the path, then on each path it returns, until it says stay. A rule that names
 * the path it was given also means stay. More than `limit` redirects in a row end the chain.
 */
export function followRedirects(
  path: string,
  rule: RedirectRule,
  limit: number = redirectLimit,
): RedirectOutcome {
  const trail = [path];
  let current = path;
  for (;;) {
    const next = rule(current);
    if (next === null || next === current) {
      return current === path ? { kind: 'stay' } : { kind: 'redirect', path: current };
    }
    trail.push(next);
    if (trail.length - 1 > limit) {
      return { kind: 'tooManyRedirects', trail };
    }
    current = next;
  }
}

/** The error text of the router's error page for a chain that went on too long. */
export function tooManyRedirectsText(trail: readonly string[]): string {
  return `too many redirects (more than ${redirectLimit}): ${trail.join(' => ')}`;
}
