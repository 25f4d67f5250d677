import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppPath } from '../../shared/app-path';

/**
 * The move from one first-run step to the next: the next page replaces this one, so the back
 * action never returns to a step already done. Call in an injection context.
 */
export function injectNextStep(path: AppPath): () => void {
  const router = inject(Router);
  return () => void router.navigateByUrl(path, { replaceUrl: true });
}
