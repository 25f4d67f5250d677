import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';

import cloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg';
import cloudUpload from '@material-symbols/svg-400/outlined/cloud_upload.svg';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg';
import visibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg';

/**
 * The icons of the pages in the first download (the login, the registration, the page of a
 * budget that could not be loaded, and the notice of changes waiting to be sent), bundled as SVG
 * text so nothing is fetched at run time. Every other page's icons are in `pageIcons`, loaded
 * with those pages. Use them as `<mat-icon svgIcon="refresh" />`.
 */
const startIcons: Readonly<Record<string, string>> = {
  cloud_off: cloudOff,
  cloud_upload: cloudUpload,
  refresh,
  visibility,
  visibility_off: visibilityOff,
};

export function registerIcons(
  registry: MatIconRegistry,
  sanitizer: DomSanitizer,
  icons: Readonly<Record<string, string>>,
): void {
  for (const [name, svg] of Object.entries(icons)) {
    // The SVG files come from a trusted package bundled at build time, never from user input.
    registry.addSvgIconLiteral(name, sanitizer.bypassSecurityTrustHtml(svg));
  }
}

/** Registers the first download's icons before the first view renders. */
export function provideAppIcons(): EnvironmentProviders {
  return provideAppInitializer(() =>
    registerIcons(inject(MatIconRegistry), inject(DomSanitizer), startIcons),
  );
}

const _pageIconsLoaded = new WeakMap<MatIconRegistry, Promise<void>>();

/**
 * Loads the other pages' icons and registers them; resolves once they can be shown. Call it in
 * an injection context, as a route's loader is: the route table loads them with every page that
 * is loaded later.
 */
export function loadPageIcons(): Promise<void> {
  const registry = inject(MatIconRegistry);
  const sanitizer = inject(DomSanitizer);
  let loaded = _pageIconsLoaded.get(registry);
  if (loaded === undefined) {
    loaded = import('./page-icons').then((module) =>
      registerIcons(registry, sanitizer, module.pageIcons),
    );
    // A failed download (offline, before the app was cached) is tried again with the next page.
    loaded.catch(() => _pageIconsLoaded.delete(registry));
    _pageIconsLoaded.set(registry, loaded);
  }
  return loaded;
}
