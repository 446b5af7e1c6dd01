// Builds what the bench measures: Calvora's production build, the baseline Angular app and the
// baseline pages. A build is redone only when one of its sources is newer than its output.
import { execSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { buildApp } from '../../scripts/build.mjs';

export const APP_DIST = 'dist/bench';
export const BASELINE_APP_DIST = 'dist/bench-baseline';
export const PAGES_DIST = 'bench/.tmp/pages';

function newest(paths) {
  let t = 0;
  const visit = (p) => {
    if (!existsSync(p)) return;
    const s = statSync(p);
    if (s.isDirectory()) {
      for (const name of readdirSync(p))
        if (name !== '.tmp' && name !== 'node_modules') visit(join(p, name));
    } else t = Math.max(t, s.mtimeMs);
  };
  paths.forEach(visit);
  return t;
}

function stale(output, sources, force) {
  return force || !existsSync(output) || statSync(output).mtimeMs < newest(sources);
}

function ng(args) {
  console.log(`bench: npx ng ${args.join(' ')}`);
  // Both apps are built as the app ships, with Angular's merge of small chunks.
  const result = spawnSync('npx', ['ng', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0) throw new Error(`npx ng ${args.join(' ')} failed`);
}

const APP_SOURCES = [
  'src',
  'public',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'ngsw-config.json',
  'package-lock.json',
];

const BUILD_RECORD = 'bench/.tmp/app-build.json';

function git(cmd) {
  try {
    return execSync(`git ${cmd}`, { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/** Builds what is out of date; returns what the measured app build was made from. */
export async function buildAll({ force = false } = {}) {
  mkdirSync('bench/.tmp', { recursive: true });
  if (stale(`${APP_DIST}/browser/index.html`, APP_SOURCES, force) || !existsSync(BUILD_RECORD)) {
    console.log(`bench: node scripts/build.mjs ${APP_DIST}`);
    if (!buildApp(APP_DIST, { quiet: true })) throw new Error('the app did not build');
    const record = {
      commit: git('rev-parse --short HEAD'),
      uncommittedSources: git('status --porcelain -- src').split('\n').filter(Boolean).length,
      builtAt: new Date().toISOString(),
    };
    writeFileSync(BUILD_RECORD, JSON.stringify(record) + '\n');
  }
  if (
    stale(
      `${BASELINE_APP_DIST}/browser/index.html`,
      [
        'bench/baseline-app',
        'bench/baselines/store.ts',
        'src/core/store/store-names.json',
        'angular.json',
        'package-lock.json',
      ],
      force,
    )
  ) {
    ng(['build', 'bench-baseline', '--stats-json']);
  }
  mkdirSync(PAGES_DIST, { recursive: true });
  await build({
    entryPoints: [
      'bench/baselines/transcript.ts',
      'bench/baselines/keystroke.ts',
      'bench/baselines/search.ts',
      'bench/baselines/editor-alone.ts',
    ],
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    outdir: PAGES_DIST,
    loader: { '.woff2': 'file', '.woff': 'file', '.ttf': 'file' },
    logLevel: 'warning',
  });
  for (const page of ['transcript.html', 'keystroke.html', 'search.html', 'editor-alone.html'])
    copyFileSync(`bench/baselines/${page}`, `${PAGES_DIST}/${page}`);
  // The welcome note's text, straight from the app's source.
  await build({
    entryPoints: ['src/core/data/first-data.ts'],
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile: 'bench/.tmp/first-data.mjs',
    logLevel: 'warning',
  });
  const record = JSON.parse(readFileSync(BUILD_RECORD, 'utf8'));
  // Built since by hand (`node scripts/build.mjs dist/bench`): the record no longer says what.
  const built = statSync(`${APP_DIST}/browser/index.html`).mtime;
  if (built > statSync(BUILD_RECORD).mtime)
    return { commit: 'a build made outside the bench', builtAt: built.toISOString() };
  return record;
}
