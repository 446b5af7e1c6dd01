import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The app's own origin, which the server's CORS list names exactly. */
const APP_ORIGIN = `http://localhost:${process.env.E2E_PORT ?? 4310}`;
const ADMIN = { name: 'admin', password: 'admin-' + Math.random().toString(36).slice(2) };
export const USER = { name: 'ann', password: 'pw-' + Math.random().toString(36).slice(2) };
const DB = 'notes';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export interface DocRow {
  id: string;
  doc: { name: string; note: string; order: number; _deleted?: boolean };
}

/**
 * A real CouchDB-protocol server (pouchdb-server) on a free loopback port, run from a fresh
 * temporary folder because it writes its configuration and log where it runs. `persistent`
 * keeps the data on disk in that folder, so that the server can be killed and started again.
 */
export class Couch {
  private child?: ChildProcess;
  readonly dir = mkdtempSync(join(tmpdir(), 'calvora-couch-'));
  port = 0;

  constructor(private readonly persistent = false) {}

  /** The database address the person types in. */
  get url(): string {
    return `http://localhost:${this.port}/${DB}`;
  }

  private get root(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(): Promise<void> {
    if (!this.port) {
      this.port = await freePort();
      writeFileSync(
        join(this.dir, 'config.json'),
        JSON.stringify({
          httpd: { enable_cors: true },
          cors: { origins: APP_ORIGIN, credentials: true },
          // Sessions long enough for any journey; a fixed secret keeps them across a restart,
          // as CouchDB's own configuration does.
          couch_httpd_auth: { timeout: 3600, secret: randomBytes(16).toString('hex') },
          log: { level: 'warning' },
        }),
      );
    }
    const bin = resolve('node_modules/pouchdb-server/lib/index.js');
    const args = [bin, '--port', String(this.port), '--host', '127.0.0.1'];
    if (!this.persistent) args.push('--in-memory');
    this.child = spawn(process.execPath, args, { cwd: this.dir, stdio: 'ignore' });
    for (;;) {
      try {
        const r = await fetch(this.root);
        if (r.ok) break;
      } catch {
        // not listening yet
      }
      if (this.child.exitCode !== null) throw new Error('pouchdb-server exited');
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** First start: an admin, a non-admin user and a database with the user as its only member. */
  async setUp(): Promise<void> {
    await this.start();
    await this.call('PUT', `_config/admins/${ADMIN.name}`, JSON.stringify(ADMIN.password), false);
    await this.call('PUT', `_users/org.couchdb.user:${USER.name}`, {
      name: USER.name,
      password: USER.password,
      roles: [],
      type: 'user',
    });
    await this.call('PUT', DB);
    await this.call('PUT', `${DB}/_security`, {
      admins: { names: [], roles: [] },
      members: { names: [USER.name], roles: [] },
    });
  }

  /** Kills the server at once, as a crash or a lost network would. */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await exited;
  }

  async stop(): Promise<void> {
    await this.kill();
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** The live note documents, as an admin sees them. */
  async notes(): Promise<DocRow[]> {
    const body = (await this.call('GET', `${DB}/_all_docs?include_docs=true`)) as {
      rows: DocRow[];
    };
    return body.rows.filter((r) => r.id.startsWith('note:'));
  }

  async call(method: string, path: string, body?: unknown, json = true): Promise<unknown> {
    const auth = Buffer.from(`${ADMIN.name}:${ADMIN.password}`).toString('base64');
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (json) headers['Authorization'] = 'Basic ' + auth;
    const response = await fetch(this.root + path, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  }
}
