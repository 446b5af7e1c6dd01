// Every test: unit tests, then browser tests against the production build. Ends with one line
// "tests: N passed, N failed" over both, and a non-zero exit when anything failed.
import { spawnSync } from 'node:child_process';
import { buildApp } from './build.mjs';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const strip = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

function runTee(command, args) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    maxBuffer: 1 << 28,
    env: process.env,
  });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  return {
    status: result.status ?? 1,
    output: strip((result.stdout ?? '') + (result.stderr ?? '')),
  };
}

let passed = 0;
let failed = 0;

if (!existsSync('node_modules/.package-lock.json')) spawnSync('npm', ['ci'], { stdio: 'inherit' });
spawnSync(process.execPath, ['scripts/versions.mjs'], { stdio: 'inherit' });

const unit = runTee('npx', ['ng', 'test', '--watch=false']);
const summary = unit.output.match(/^\s*Tests\s+(.*)$/m);
if (summary) {
  passed += Number(summary[1].match(/(\d+) passed/)?.[1] ?? 0);
  failed += Number(summary[1].match(/(\d+) failed/)?.[1] ?? 0);
}
if (unit.status !== 0 && failed === 0) failed += 1; // the run itself broke (compile error, crash)

if (!buildApp()) {
  failed += 1;
} else {
  const report = 'test-results/e2e.json';
  rmSync(report, { force: true });
  const e2e = spawnSync('npx', ['playwright', 'test'], {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  });
  if (existsSync(report)) {
    const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
  }
  if (e2e.status !== 0 && !existsSync(report)) failed += 1;
}

console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
