/** Signing in to the person's CouchDB: its session API, with plain-word failures. */

export const SYNC_TEXTS = {
  wrongLogin: 'Wrong user name or password',
  cors: "The server does not allow this app's address (CORS)",
  noDatabase: 'No database at this address',
  notMember: 'This user may not use this database',
  unreachable: 'The server cannot be reached at this address',
  cookie:
    'The browser did not keep the sign-in: it blocks the server’s cookie (see the server guide)',
  badAddress: 'Enter an address that starts with https:// (http:// only for localhost)',
  needsDatabase: 'Enter the address of a database, such as https://couch.example.com/notes',
  noPasswordInAddress: 'Give the user name and password in their own fields, not in the address',
  server: 'The server answered with an error',
} as const;

export class SyncError extends Error {
  constructor(
    message: string,
    /** Whether the failure may pass by itself (the network), so trying again later makes sense. */
    readonly transient = false,
  ) {
    super(message);
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1']);

/** The database address, if it is one the app may talk to; otherwise the reason in plain words. */
export function checkAddress(text: string): { url: string } | { error: string } {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { error: SYNC_TEXTS.badAddress };
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (!secure && !loopback) return { error: SYNC_TEXTS.badAddress };
  if (url.username || url.password) return { error: SYNC_TEXTS.noPasswordInAddress };
  const path = url.pathname.replace(/\/+$/, '');
  if (!path || path === '/' || url.search || url.hash) return { error: SYNC_TEXTS.needsDatabase };
  return { url: url.origin + path };
}

/** The server's root, where `_session` lives: the database address less its last segment. */
export function serverRoot(dbUrl: string): string {
  return dbUrl.slice(0, dbUrl.lastIndexOf('/') + 1);
}

type Fetch = typeof fetch;

/**
 * Logs in with `POST /_session`, checks with `GET /_session` that the cookie is sent back, and
 * that the user may read the database. The password is used for this one request only.
 */
export async function signIn(
  dbUrl: string,
  name: string,
  password: string,
  fetcher: Fetch = fetch,
): Promise<void> {
  const root = serverRoot(dbUrl);
  const login = await call(
    fetcher,
    root + '_session',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ name, password }),
    },
    root,
  );
  if (login.status === 401 || login.status === 403) throw new SyncError(SYNC_TEXTS.wrongLogin);
  if (!login.ok) throw new SyncError(SYNC_TEXTS.server);
  const user = await sessionUser(dbUrl, fetcher);
  if (user !== name) throw new SyncError(SYNC_TEXTS.cookie);
  await checkDatabase(dbUrl, fetcher);
}

/** The user the session cookie signs in, or null when there is no valid session. */
export async function sessionUser(dbUrl: string, fetcher: Fetch = fetch): Promise<string | null> {
  const root = serverRoot(dbUrl);
  const response = await call(fetcher, root + '_session', { method: 'GET' }, root);
  if (!response.ok) throw new SyncError(SYNC_TEXTS.server);
  const body = (await response.json()) as { userCtx?: { name?: string | null } };
  return body.userCtx?.name ?? null;
}

/** Ends the session on the server, so the cookie signs in no one. Failures do not matter here. */
export async function signOut(dbUrl: string, fetcher: Fetch = fetch): Promise<void> {
  try {
    await fetcher(serverRoot(dbUrl) + '_session', { method: 'DELETE', credentials: 'include' });
  } catch {
    // Offline or gone: the cookie expires on its own.
  }
}

async function checkDatabase(dbUrl: string, fetcher: Fetch): Promise<void> {
  const response = await call(fetcher, dbUrl, { method: 'GET' }, serverRoot(dbUrl));
  if (response.status === 404) throw new SyncError(SYNC_TEXTS.noDatabase);
  if (response.status === 401 || response.status === 403) {
    throw new SyncError(SYNC_TEXTS.notMember);
  }
  if (!response.ok) throw new SyncError(SYNC_TEXTS.server);
}

/**
 * One credentialed request. A browser reports a CORS refusal and an unreachable server alike;
 * an opaque probe tells them apart: if the server answers it, the server refused our origin.
 */
async function call(fetcher: Fetch, url: string, init: RequestInit, root: string) {
  try {
    return await fetcher(url, { ...init, credentials: 'include' });
  } catch {
    let reachable = false;
    try {
      await fetcher(root, { mode: 'no-cors', credentials: 'omit' });
      reachable = true;
    } catch {
      reachable = false;
    }
    if (reachable) throw new SyncError(SYNC_TEXTS.cors);
    throw new SyncError(SYNC_TEXTS.unreachable, true);
  }
}
