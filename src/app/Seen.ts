import { createContext, useContext, useLayoutEffect, useState } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * Whether a page can be seen: its route is the top page, and its container (the shell) shows it. A store
 * rather than a context value, so that a page going out of sight does not redraw everything that reads it.
 */
export class Seen extends ChangeNotifier {
  #own = true;
  readonly #parent: Seen | null;

  constructor(parent: Seen | null = null) {
    super();
    this.#parent = parent;
  }

  get value(): boolean {
    return this.#own && (this.#parent?.value ?? true);
  }

  set own(value: boolean) {
    if (value === this.#own) return;
    this.#own = value;
    this.notifyListeners();
  }

  override addListener(listener: () => void): void {
    super.addListener(listener);
    this.#parent?.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    this.#parent?.removeListener(listener);
  }
}

export const SeenContext = createContext<Seen | null>(null);

/** A store for a page inside the caller's, seen while `shown` and while the caller's page is. */
export function useChildSeen(shown: boolean): Seen {
  const parent = useContext(SeenContext);
  const [seen] = useState(() => new Seen(parent));
  // Before paint: a page coming back draws its latest values in the frame it shows.
  useLayoutEffect(() => {
    seen.own = shown;
  }, [seen, shown]);
  return seen;
}

export function useSeen(): Seen | null {
  return useContext(SeenContext);
}
