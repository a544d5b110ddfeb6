// Makes sure a Chromium exists for the end-to-end tests: on Debian as root, installs Debian's package.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.ts';

let path = findChromium();
if (!path) {
  // Installing needs apt-get and root; where getuid doesn't exist, undefined !== 0 also ends here
  // with code 1.
  if (!existsSync('/etc/debian_version') || process.getuid?.() !== 0) {
    console.error('Chromium introuvable : installez-le (paquet « chromium ») ou indiquez CHROME_PATH.');
    process.exit(1);
  }
  console.log('Installing Debian chromium…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
  // Tries the package lists already on disk first; any failure refreshes them and retries once,
  // and a second failure throws and ends the script.
  try {
    install();
  } catch {
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    install();
  }
  // Looks again because a successful install doesn't prove that findChromium can find an
  // executable.
  path = findChromium();
  if (!path) {
    console.error('Chromium installation failed.');
    process.exit(1);
  }
}
console.log(`Chromium: ${path}`);
