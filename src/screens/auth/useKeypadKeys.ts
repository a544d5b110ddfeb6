import { useEffect, useRef } from 'react';

/**
 * A hardware keyboard (a browser, a tablet) types on the same keypad while the screen is on top: digits and
 * Backspace, never a shortcut.
 */
export function useKeypadKeys(isTop: boolean, onDigit: (digit: string) => void, onDelete: () => void): void {
  const keyRef = useRef<(e: KeyboardEvent) => void>(() => {});
  useEffect(() => {
    keyRef.current = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      if (/^[0-9]$/.test(e.key)) onDigit(e.key);
      else if (e.key === 'Backspace') onDelete();
      else return;
      e.preventDefault();
    };
  });
  useEffect(() => {
    if (!isTop) return;
    const onKey = (e: KeyboardEvent) => keyRef.current(e);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isTop]);
}
