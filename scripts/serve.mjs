// Serves the production build on localhost, with the app's own routes falling back to index.html.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(process.env.CALVORA_DIST ?? 'dist/calvora/browser');
const port = Number(process.env.PORT ?? process.argv[2] ?? 8100);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = resolve(join(root, normalize(decoded)));
  // Never serve anything outside the build folder, whatever the address says.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
  } catch {
    /* falls through to the app's index */
  }
  return extname(decoded) ? null : join(root, 'index.html');
}

// Compressed once per file version, as a static host serves precompressed files: compressing
// the evaluator's megabyte on every request would hold back every other file behind it.
const compressed = new Map();
function gzipped(file, body) {
  const hit = compressed.get(file);
  if (hit?.raw.equals(body)) return hit.zipped;
  const zipped = gzipSync(body);
  compressed.set(file, { raw: body, zipped });
  return zipped;
}

createServer(async (req, res) => {
  try {
    const file = await fileFor(req.url ?? '/');
    if (!file) {
      res.writeHead(404).end('Not found');
      return;
    }
    let body = await readFile(file);
    const headers = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' };
    if (
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '') &&
      /text|javascript|json|svg/.test(headers['Content-Type'])
    ) {
      body = gzipped(file, body);
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Cache-Control'] = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
    res.writeHead(200, headers).end(body);
  } catch (error) {
    res.writeHead(500).end(String(error));
  }
}).listen(port, '127.0.0.1', () => {
  console.log(`Calvora is served at http://localhost:${port}/`);
});
