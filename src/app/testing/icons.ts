import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';
import { provideAppIcons, registerIcons } from '../core/icons';
import { pageIcons } from '../core/page-icons';

/**
 * Every icon of the app, registered before the first view: a screen under test is created
 * directly, not loaded through the route table, which would load the later pages' icons.
 */
export function provideAllIcons(): EnvironmentProviders[] {
  return [
    provideAppIcons(),
    provideAppInitializer(() =>
      registerIcons(inject(MatIconRegistry), inject(DomSanitizer), pageIcons),
    ),
  ];
}
