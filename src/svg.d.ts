/**
 * Types the default import of a path ending in `.svg` as a string.
 */
declare module '*.svg' {
  const text: string;
  export default text;
}
