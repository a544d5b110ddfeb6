import { useEffect } from 'react';

/**
 * Calls `onChange` with what the hook `useValue` says, each time it changes, from a child: for a screen too big
 * to redraw for a value it only reacts to in effects (a page covering it, the app going to the background).
 * `useValue` and `onChange` keep their identity.
 */
export function Watch<T>({ useValue, onChange }: { useValue: () => T; onChange: (value: T) => void }): null {
  const value = useValue();
  useEffect(() => onChange(value), [value, onChange]);
  return null;
}
