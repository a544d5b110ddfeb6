// Start-up in steps, each run in a task of its own so that none holds the main thread long while the splash
// shows: React's code, then the app's. All of it is fetched at once (index.html). MUI is not among them: the
// first screens are plain elements, and MUI comes with the screens after the login.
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
  await import('react-dom/client');
  await nextTask();
  const { boot } = await import('./root/boot');
  await boot();
}

main().catch((e: unknown) => showStartupError(e instanceof Error ? e.message : String(e)));
