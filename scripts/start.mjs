// One command for a newcomer: install what is missing, build, serve, print the address.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (command) => execSync(command, { stdio: 'inherit' });
if (!existsSync('node_modules/.package-lock.json')) run('npm ci');
run('node scripts/versions.mjs');
run('node scripts/build.mjs');
const port = process.env.PORT ?? '8100';
spawn(process.execPath, ['scripts/serve.mjs', port], { stdio: 'inherit' });
