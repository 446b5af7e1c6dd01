// The first full sync of 1,000 notes against a real CouchDB-protocol server (pouchdb-server, in
// memory, from a fresh temporary folder on a free loopback port). A figure only: there is no
// baseline to compare with yet.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { makeNotes } from './data.mjs';
import { openRun, seed } from './session.mjs';

const NOTES = makeNotes(1000, 2048);
/**
 * Hex digits hold no colon, so `split(':')` in startCouch gives exactly the name and the password.
 */
const ADMIN = 'admin:' + randomBytes(8).toString('hex');
const USER = { name: 'bench', password: randomBytes(8).toString('hex') };

/**
 * Port 0 makes the system choose a free port. The promise resolves only once the probe server has
 * closed, so that the child can bind the same number.
 */
function freePort() {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });
}

async function startCouch(appOrigin) {
  const dir = mkdtempSync(join(tmpdir(), 'calvora-bench-couch-'));
  const port = await freePort();
  // Must be written before the spawn: the child runs with `dir` as its working folder and reads
  // config.json there. The app's page has another origin than the server, so its requests need
  // that origin allowed.
  writeFileSync(
    join(dir, 'config.json'),
    JSON.stringify({
      httpd: { enable_cors: true },
      cors: { origins: appOrigin, credentials: true },
      log: { level: 'warning' },
    }),
  );
  // Made absolute against the bench's own working folder, since the child's `cwd` is the temporary
  // one.
  const bin = resolve('node_modules/pouchdb-server/lib/index.js');
  const child = spawn(
    process.execPath,
    [bin, '--in-memory', '--port', String(port), '--host', '127.0.0.1'],
    { cwd: dir, stdio: 'ignore' },
  );
  const root = `http://127.0.0.1:${port}/`;
  const [adminName, adminPassword] = ADMIN.split(':');
  // Signs in as the admin unless `auth` is false, and throws on a status outside 200 to 299, so a
  // failed setup step stops the run.
  const call = async (method, path, body, auth = true) => {
    const headers = { 'Content-Type': 'application/json' };
    if (auth) headers.Authorization = 'Basic ' + Buffer.from(ADMIN).toString('base64');
    const r = await fetch(root + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`);
    return r.json();
  };
  // A refused connection is retried after 50 ms; a failure with `i` at 201 throws, after about 10
  // seconds of pauses.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(root)).ok) break;
    } catch {
      if (i > 200) throw new Error('pouchdb-server did not start');
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  // Order matters: the admin is created without credentials while the server has none yet, and the
  // calls after it sign in as that admin.
  await call('PUT', `_config/admins/${adminName}`, adminPassword, false);
  await call('PUT', `_users/org.couchdb.user:${USER.name}`, { ...USER, roles: [], type: 'user' });
  await call('PUT', 'notes');
  // Naming a member closes the database to other ordinary users; the page signs in as this one.
  await call('PUT', 'notes/_security', {
    admins: { names: [], roles: [] },
    members: { names: [USER.name], roles: [] },
  });
  return {
    url: `http://localhost:${port}/notes`,
    docCount: async () => (await call('GET', 'notes')).doc_count,
    stop: () => {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Ms from the tap on "Start sync" until the server holds every note. */
export async function firstSyncCalvora(env, browser, rate) {
  const couch = await startCouch(env.app.url);
  const { context, page } = await openRun(browser, rate);
  try {
    await seed(page, env.app.url, { notes: NOTES });
    await page.goto(`${env.app.url}/sync`);
    const form = page.locator('.sync-form');
    await form.getByLabel('Database address').fill(couch.url);
    await form.getByLabel('User name').fill(USER.name);
    await form.getByLabel('Password').fill(USER.password);
    const started = Date.now();
    await form.getByRole('button', { name: 'Start sync' }).click();
    const end = started + 120_000;
    // The end is read from the server's own document count, not from the page. With 50 ms pauses
    // between polls, the time can run over by about one pause and one request.
    while ((await couch.docCount()) < NOTES.length) {
      if (Date.now() > end) throw new Error('the first sync did not finish in 2 minutes');
      await new Promise((r) => setTimeout(r, 50));
    }
    return { ms: Date.now() - started };
  } finally {
    await context.close();
    couch.stop();
  }
}

/** No baseline yet: the row is a figure. */
export const firstSyncBaseline = async () => null;
