import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { captureConsole, clearConsole, printHeldConsole } from './consoleCapture';

// findBy/waitFor give up after 1 s by default, which a loaded CI machine can exceed.
configure({ asyncUtilTimeout: 5000 });

captureConsole();

// jsdom has no window focus and says so on the console; the app's calls to it have nothing to do here.
if (typeof window !== 'undefined') window.focus = () => {};

beforeEach(({ task, onTestFailed }) => {
  clearConsole();
  onTestFailed(() => printHeldConsole(task.name));
});

afterEach(() => {
  cleanup();
});

// Dialogs load apart from the first screens; loaded here once, a test's first dialog does not wait on a
// module compile that a busy machine can stretch past the query's patience.
await import('../app/dialogs');
// MUI's scope, which every page but the splash and the login draws in, likewise.
await (await import('../app/PageScope')).preloadMuiScope();
