// One command for a newcomer: install what is missing, build, serve, print the address.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (command) =>
  execSync(command, { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
if (!existsSync('node_modules/.package-lock.json')) run('npm ci');
run('node scripts/versions.mjs');
// The build as it ships: Angular merges the bundler's small chunks (see scripts/test.mjs).
run('npx ng build --stats-json');
run('node scripts/route-preload.mjs');
const port = process.env.PORT ?? '8100';
spawn(process.execPath, ['scripts/serve.mjs', port], { stdio: 'inherit' });
