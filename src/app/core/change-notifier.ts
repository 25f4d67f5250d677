/**
 * A minimal change notifier: listeners are called synchronously on every `notifyListeners()`.
 * Views follow state through signals; listeners are for what is no view, such as the router's
 * refresh trigger and the root's restart of the navigation.
 */
export class ChangeNotifier {
  private readonly listeners: (() => void)[] = [];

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
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}
