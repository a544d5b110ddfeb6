import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import * as messenger from '../app/messenger';

/**
 * For the forms whose tests read both: `shown` records the message bars the screen asks for (they still
 * show), and `log` holds console.log quiet and records its lines. Call once at the top of a test file.
 */
export function watchMessagesAndLog(): {
  shown: MockInstance<typeof messenger.showMessage>;
  log: () => MockInstance<typeof console.log>;
} {
  const shown = vi.spyOn(messenger, 'showMessage');
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    shown.mockClear();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());
  return { shown, log: () => log };
}
