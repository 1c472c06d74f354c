// `npm start`: builds the app and serves it with the sandbox shop server at one address.
// `npm run dev`: Vite's dev server (hot reload) and the sandbox server side by side.
// Ctrl-C stops everything that was started.
import { spawn } from 'node:child_process';

const dev = process.argv.includes('--dev');
const port = process.env.PORT ?? '8787';
const children = [];

// Each child leads a process group of its own, so that stopping it also stops what it started.
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true });
  children.push(child);
  return child;
}

function stopAll(code = 0) {
  for (const child of children) {
    if (child.exitCode !== null || child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exitCode = code;
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

if (dev) {
  run(npx, ['tsx', 'server/main.ts'], { PORT: port, SANDBOX_APP_DIR: '' });
  run(npx, ['vite', '--host', '127.0.0.1'], { SANDBOX_URL: `http://127.0.0.1:${port}` });
} else {
  const build = run(npx, ['vite', 'build']);
  build.on('exit', (code) => {
    if (code !== 0) return stopAll(code ?? 1);
    const server = run(npx, ['tsx', 'server/main.ts'], { PORT: port, SANDBOX_APP_DIR: 'dist' });
    server.on('exit', (c) => stopAll(c ?? 0));
  });
}
