// Start-up in steps, each run in a task of its own so that none holds the main thread long while the splash
// shows: React's code, then the app's. All of it is fetched at once (index.html). MUI is not among them: the
// first screens are plain elements, and MUI comes with the screens after the login.
import { isNativePlatform } from './platform/native/isNativePlatform';
import { fetchListedCode, PLATFORM_CODE, SIGN_UP_CODE, SIGNED_IN_CODE } from './root/listedCode';
function showStartupError(message: string) {
  const root = document.getElementById('root')!;
  root.innerHTML = '';
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'font-family:sans-serif;padding:24px;color:#B00020;background:#fff;min-height:100%;box-sizing:border-box';
  box.textContent = `Zavero ne peut pas démarrer\u202F: ${message}`;
  root.append(box);
}

/** Lets the browser draw and handle input before the next step runs. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function main(): Promise<void> {
  // Only the adapter of the platform it runs on: index.html names both, and cannot tell which.
  const native = isNativePlatform();
  fetchListedCode(document, native ? PLATFORM_CODE.native : PLATFORM_CODE.web);
  await import('react-dom/client');
  await nextTask();
  const { boot } = await import('./root/boot');
  const { fontsIn } = await boot({ native });
  // What a tap on the login's links needs first, then the rest of what comes after the login.
  void fontsIn
    .then(() => fetchListedCode(document, SIGN_UP_CODE))
    .then(() => fetchListedCode(document, SIGNED_IN_CODE));
}

main().catch((e: unknown) => showStartupError(e instanceof Error ? e.message : String(e)));
