// The last step of a build, after `ng build`: each page drawn at build time gets the app's
// stylesheet written into it. A page that comes drawn can then be painted as soon as it has
// arrived, without waiting for a second request on a slow link (the stylesheet is about 3 KB
// compressed); the app's code is asked for after that paint. The plain page that the app draws
// itself, and the service worker's copy of the stylesheet, are left as they are.
//
//   node scripts/page-styles.mjs [dist/quorvanel]   what `npm run build` runs after ng build
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The stylesheet link Angular writes into each page: one file beside the page's base. */
const stylesheetLink = /<link rel="stylesheet" href="([\w.-]+\.css)">/g;

/**
 * Writes the stylesheet into every page listed in the build's `prerendered-routes.json` under
 * `outputDir` (the folder holding `browser/`). Fails when a page does not have exactly the one
 * stylesheet link, so a change in what Angular writes cannot pass unnoticed. Running it again on
 * the same build changes nothing.
 */
export function inlinePageStyles(outputDir) {
  const browserDir = join(outputDir, 'browser');
  const { routes } = JSON.parse(readFileSync(join(outputDir, 'prerendered-routes.json'), 'utf8'));
  for (const route of Object.keys(routes)) {
    const file = join(browserDir, route, 'index.html');
    const html = readFileSync(file, 'utf8');
    const links = [...html.matchAll(stylesheetLink)];
    if (links.length === 0 && html.includes('<style data-page-styles')) {
      continue;
    }
    if (links.length !== 1) {
      throw new Error(`${file}: expected one stylesheet link, found ${links.length}`);
    }
    const [link, name] = links[0];
    const css = readFileSync(join(browserDir, name), 'utf8');
    if (/<\/style/i.test(css)) {
      throw new Error(`${name} cannot be written into a page: it contains "</style"`);
    }
    writeFileSync(
      file,
      html.replace(link, () => `<style data-page-styles="${name}">${css}</style>`),
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  inlinePageStyles(resolve(process.argv[2] ?? 'dist/quorvanel'));
}
