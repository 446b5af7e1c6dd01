// Lighthouse scores, for information only. Lighthouse is not a project dependency: it is fetched
// by npx at bench time, and when it cannot run here the bench says why and goes on.
import { spawn } from 'node:child_process';
import { APP_DIST } from './build.mjs';
import { serve } from './servers.mjs';

// 11.x is the last line with the PWA category (12 removed it); it runs on Node 18.16 and later.
const VERSION = '11.7.1';

export async function lighthouseReport() {
  const report = await twice('');
  if (!report.available) return report;
  // The same pages with the setting "Allow zoom" on (it is off by default).
  const zoom = await twice('zoom');
  return { ...report, zoom: zoom.available ? zoom.pages : { reason: zoom.reason } };
}

/** A flow over a real page can trip once on a slow start; a second try settles it. */
async function twice(variant) {
  const first = await attempt(variant);
  return first.available ? first : attempt(variant);
}

async function attempt(variant) {
  const server = await serve(`${APP_DIST}/browser`);
  try {
    const { code, stdout, stderr } = await new Promise((resolve) => {
      const child = spawn(
        'npx',
        [
          '--yes',
          '-p',
          `lighthouse@${VERSION}`,
          'node',
          'bench/lib/lighthouse-flow.mjs',
          server.url,
          variant,
        ],
        { stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let out = '';
      let err = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (err += d));
      const timer = setTimeout(() => child.kill('SIGTERM'), 240_000);
      child.on('close', (c) => {
        clearTimeout(timer);
        resolve({ code: c, stdout: out, stderr: err });
      });
      child.on('error', (e) => {
        clearTimeout(timer);
        resolve({ code: -1, stdout: '', stderr: String(e) });
      });
    });
    const line = stdout
      .trim()
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .at(-1);
    if (code !== 0 || !line) {
      const lines = stderr
        .trim()
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => /^\w*Error\b/.test(l));
      const reason =
        lines[0] ?? stderr.trim().split('\n').filter(Boolean).at(-1) ?? `exit code ${code}`;
      if (process.env.BENCH_DEBUG) console.error(stderr);
      return { available: false, reason: reason.slice(0, 200) };
    }
    const result = JSON.parse(line);
    return {
      available: true,
      ...result,
      note: 'Preview: performance from a timespan over opening it (tap the row, tap Preview), accessibility and best-practices from a snapshot of it; PWA is scored on navigations only.',
    };
  } catch (error) {
    return { available: false, reason: String(error?.message ?? error).slice(0, 200) };
  } finally {
    server.stop();
  }
}
