/**
 * Starts the download of every font face of the app's style sheets that no page has used yet.
 * The login draws two weights of Roboto; the dashboard's bold figures use the others. A face
 * first met while a page is being drawn costs that page twice: its text is laid out in a
 * fallback font at once, and again when the face arrives. Called once the first page is idle.
 * A face that fails to load (offline) is simply tried again when a page needs it.
 */
export function loadUnusedFontFaces(fonts: Iterable<FontFace> | null | undefined): void {
  for (const face of fonts ?? []) {
    if (face.status === 'unloaded') {
      face.load().catch(() => undefined);
    }
  }
}
