type Listener = () => void;

/** Minimal observable: providers extend it and screens subscribe through hooks. */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #version = 0;

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  /** Incremented on every notification; lets React hooks detect changes. */
  get version(): number {
    return this.#version;
  }

  notifyListeners(): void {
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }
}
