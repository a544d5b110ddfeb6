export const INACTIVITY_TIMEOUT_MS = 900_000;

/**
 * The 900 s inactivity watch. Only the user's own doings feed it: a pointer-down inside the shell, the app
 * coming back to the foreground. Redraws do not count, so a refresh nobody asked for (a push) cannot keep an
 * idle session alive.
 */
export class Inactivity {
  #timer: ReturnType<typeof setTimeout> | null = null;
  /** Wall-clock time of the last restart. */
  #since = 0;
  #inBackground = false;
  readonly #onIdle: () => void;

  constructor(onIdle: () => void) {
    this.#onIdle = onIdle;
  }

  get running(): boolean {
    return this.#timer !== null;
  }

  /** Starts the count again from now. */
  restart(): void {
    if (this.#inBackground) return;
    if (this.#timer) clearTimeout(this.#timer);
    this.#since = Date.now();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#onIdle();
    }, INACTIVITY_TIMEOUT_MS);
  }

  /** The app went to the background; see `resume`. */
  pause(): void {
    this.#inBackground = true;
  }

  /**
   * The app is back in the foreground. A backgrounded WebView freezes or throttles timers, so the timer can
   * fire late or never: here the wall clock decides, and a session idle for 900 s ends at once.
   */
  resume(): void {
    this.#inBackground = false;
    if (!this.#timer || Date.now() - this.#since < INACTIVITY_TIMEOUT_MS) return;
    this.stop();
    this.#onIdle();
  }

  stop(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
