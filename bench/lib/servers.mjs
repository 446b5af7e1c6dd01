// Serves a build folder with the app's own server script (gzip, SPA fallback) on a free port.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Starts `scripts/serve.mjs` on `dist`; resolves to { url, stop }. */
export async function serve(dist) {
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/serve.mjs', String(port)], {
    env: { ...process.env, CALVORA_DIST: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server for ${dist} exited (${code})`)));
    child.stdout.on('data', (d) => {
      if (String(d).includes('served at')) resolve();
    });
  });
  return {
    url: `http://localhost:${port}`,
    stop: () => child.kill('SIGTERM'),
  };
}
