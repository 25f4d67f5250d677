import { Signal, signal } from '@angular/core';

/**
 * A minimal change notifier: listeners are called synchronously on every `notifyListeners()`,
 * and `changes` is a signal that templates and computed values read so that views re-render on
 * every notification.
 */
export class ChangeNotifier {
  private readonly listeners: (() => void)[] = [];
  private readonly version = signal(0);

  /** Bumps on every notification; read it in a template or `computed` to follow this notifier. */
  readonly changes: Signal<number> = this.version.asReadonly();

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) {
      this.listeners.splice(index, 1);
    }
  }

  protected notifyListeners(): void {
    this.version.update((value) => value + 1);
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}
