export type Listener = () => void;

/**
 * An observable holder. Views subscribe through the provider scope; `version` moves on each
 * notification, so a direct field write is only seen at the next notification or rebuild.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
