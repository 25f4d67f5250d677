/*
 * Checks how followRedirects ends a chain, using small rules that stop, repeat a path or loop for
 * ever.
 */
import { RedirectRule, followRedirects } from './redirect-chain';

describe('redirect limit', () => {
  /** A rule that walks along `chain`, one step per call, and stays at its end. */
  function chainRule(chain: readonly string[]): RedirectRule {
    return (path) => {
      const index = chain.indexOf(path);
      // A path not in the chain (index -1) and the last one both give null, which means stay.
      return index >= 0 && index < chain.length - 1 ? chain[index + 1] : null;
    };
  }

  // Six paths are five redirects, exactly the default limit; a seventh path makes it six, and the
  // trail then holds all seven, the start included.
  it.each([
    [['/a'], { kind: 'stay' }],
    [['/a', '/b'], { kind: 'redirect', path: '/b' }],
    [['/a', '/b', '/c', '/d', '/e', '/f'], { kind: 'redirect', path: '/f' }],
    [
      ['/a', '/b', '/c', '/d', '/e', '/f', '/g'],
      { kind: 'tooManyRedirects', trail: ['/a', '/b', '/c', '/d', '/e', '/f', '/g'] },
    ],
  ])('follows %j to %j', (chain, outcome) => {
    expect(followRedirects('/a', chainRule(chain))).toEqual(outcome);
  });

  it('takes a rule that names the path it was given as stay', () => {
    expect(followRedirects('/a', (path) => path)).toEqual({ kind: 'stay' });
    expect(followRedirects('/a', () => '/b')).toEqual({ kind: 'redirect', path: '/b' });
  });

  it('gives up on an endless loop', () => {
    const loop = followRedirects('/a', (path) => (path === '/a' ? '/b' : '/a'));
    expect(loop.kind).toBe('tooManyRedirects');
  });
});
