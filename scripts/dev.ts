// Vite's dev server (hot reload) next to a sandbox on port 8080, which public/config.json points at.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['sandbox/start.ts'], { stdio: 'inherit', env: { ...process.env, PORT: '8080' } }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', 'localhost'], { stdio: 'inherit' }),
];

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
