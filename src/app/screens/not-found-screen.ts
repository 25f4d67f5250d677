import { ChangeDetectionStrategy, Component, Injectable, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { Router } from '@angular/router';
import { PageFrame } from '../presentation/shared/page-frame';

/**
 * The router's explanation of why the error page is shown (a redirect chain that went on too
 * long), or null for a plain path that is in no route. Set by the guard that lets the error page
 * through, read by the page.
 */
@Injectable({ providedIn: 'root' })
export class RouterErrorText {
  readonly text = signal<string | null>(null);
}

/**
 * The router's own error page, for a path in no route and for a redirect chain beyond the limit.
 * Its texts are the router's built-in English ones, like every text the toolkit brings itself.
 */
@Component({
  selector: 'app-not-found-screen',
  imports: [MatButtonModule, PageFrame],
  template: `
    <app-page-frame heading="Page Not Found">
      <div class="body">
        <p class="error">{{ errorText ?? 'page not found' }}</p>
        <button mat-button type="button" (click)="goHome()">Home</button>
      </div>
    </app-page-frame>
  `,
  styles: `
    :host {
      display: block;
    }
    .body {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 32px 16px;
      text-align: center;
    }
    .error {
      margin: 0;
      font: var(--mat-sys-body-large);
      overflow-wrap: anywhere;
      user-select: text;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundScreen {
  private readonly router = inject(Router);
  /** Read once: the page shows why it was reached, not what a later navigation says. */
  protected readonly errorText = inject(RouterErrorText).text();

  protected goHome(): void {
    void this.router.navigateByUrl('/');
  }
}
