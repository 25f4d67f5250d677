import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppPath } from './app-path';

/**
 * The action that leaves a page opened on top of the home screen: back to the page beneath when
 * this app shows one, otherwise (the page was the first one shown) to "/home", so the user never
 * leaves the app by pressing it. Call in an injection context.
 */
export function injectLeavePage(): () => void {
  const router = inject(Router);
  const location = inject(Location);
  return () => {
    if (router.lastSuccessfulNavigation()?.previousNavigation) {
      location.back();
    } else {
      void router.navigateByUrl(AppPath.home);
    }
  };
}
