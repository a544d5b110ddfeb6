import { format } from 'node:util';

/**
 * The console of the code under test, held instead of printed: a passing run prints nothing, a failing test
 * prints what it logged, and a test can assert on the lines that matter with `consoleLines()`.
 */
type Level = 'log' | 'info' | 'warn' | 'error' | 'debug';
const LEVELS: readonly Level[] = ['log', 'info', 'warn', 'error', 'debug'];

interface Line {
  level: Level;
  text: string;
}

const held: Line[] = [];
const real = Object.fromEntries(LEVELS.map((l) => [l, console[l].bind(console)])) as Record<Level, (...a: unknown[]) => void>;

/** Replaces the console's methods (plain functions, so `vi.restoreAllMocks()` leaves them in place). */
export function captureConsole(): void {
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => void held.push({ level, text: format(...args) });
  }
}

/** The lines written since the test began, at every level or at the ones given. */
export function consoleLines(...levels: Level[]): string[] {
  return held.filter((l) => levels.length === 0 || levels.includes(l.level)).map((l) => l.text);
}

export function clearConsole(): void {
  held.length = 0;
}

/** Prints what the test wrote, for the reader of a failure. */
export function printHeldConsole(testName: string): void {
  if (held.length === 0) return;
  real.error(`console of “${testName}”:\n${held.map((l) => `  [${l.level}] ${l.text}`).join('\n')}`);
}
