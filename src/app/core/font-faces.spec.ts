import { loadUnusedFontFaces } from './font-faces';

/** A font face that records whether it was asked to load, and fails when `fails`. */
function fakeFace(status: FontFaceLoadStatus, fails = false) {
  const face = {
    status,
    loads: 0,
    load: () => {
      face.loads++;
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve(face);
    },
  };
  return face;
}

describe('loadUnusedFontFaces', () => {
  it.each<[FontFaceLoadStatus, number]>([
    ['unloaded', 1],
    ['loading', 0],
    ['loaded', 0],
    ['error', 0],
  ])('a face that is %s is asked to load %i time(s)', (status, loads) => {
    const face = fakeFace(status);
    loadUnusedFontFaces([face as unknown as FontFace]);
    expect(face.loads).toBe(loads);
  });

  // An unhandled rejection fails the run, so the failed download below must be handled.
  it('asks every unused face, and a failed download is no error of the page', async () => {
    const failing = fakeFace('unloaded', true);
    const other = fakeFace('unloaded');
    loadUnusedFontFaces([failing, other] as unknown as FontFace[]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([failing.loads, other.loads]).toEqual([1, 1]);
  });

  it('does nothing where the browser has no font set', () => {
    expect(() => loadUnusedFontFaces(undefined)).not.toThrow();
  });
});
