import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

/** The app's name, which ends every document title. */
export const appName = 'Quorvanel';

/** The document title for a page: "Gastos fijos · Quorvanel", or the app's name alone. */
export function documentTitle(page: string | undefined): string {
  return page ? `${page} · ${appName}` : appName;
}

/**
 * Titles the document after the deepest route that has a `title`, so that the browser's tabs,
 * its history and a screen reader all name the page shown.
 */
@Injectable()
export class AppTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.title.setTitle(documentTitle(this.buildTitle(snapshot)));
  }
}
