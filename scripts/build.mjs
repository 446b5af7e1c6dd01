// The build as it ships, for every command that needs one (`npm run build`, `npm start`,
// `npm test`, the bench). Angular merges the bundler's many small chunks into few
// (NG_BUILD_OPTIMIZE_CHUNKS): a sixth less JavaScript on the first screen, since small files
// compress badly and load in waves. Then each page gets its list of files to preload.
//
// Usage: node scripts/build.mjs [dist folder, default dist/calvora]
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { routePreload } from './route-preload.mjs';

const DIST = 'dist/calvora';

/** Builds the app into `dist`; false when the build failed (its output says why). */
export function buildApp(dist = DIST, { quiet = false } = {}) {
  const args = ['ng', 'build', '--stats-json', ...(dist === DIST ? [] : ['--output-path', dist])];
  const result = spawnSync('npx', args, {
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0) return false;
  try {
    const map = routePreload(dist);
    if (!quiet) {
      const counts = Object.entries(map).map(([s, f]) => `${s} ${f.length}`);
      console.log(`route preload: ${counts.join(', ')}`);
    }
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(buildApp(process.argv[2]) ? 0 : 1);
}
