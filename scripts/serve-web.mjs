// Serves a web export with the single-page fallback to index.html.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Serves the files of one directory over HTTP, for an exported single-page app. A request's path
 * is mapped to a file under the root, and whatever matches no file gets index.html, so client-side
 * routes load. Answers are streamed from disk, or gzipped once and kept in memory when asked.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

function fileIn(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  // The leading slash makes normalize drop any '..' that would climb above the root: '/../../a.js'
  // becomes '/a.js', then root/a.js.
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (!candidate.startsWith(root)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map']);

// gzip: compress text and TTF answers once and keep them, as a static host would.
export function serveWeb({ dir, port = 0, host = '127.0.0.1', gzip = false }) {
  const root = resolve(dir);
  const zipped = new Map();
  const server = createServer((req, res) => {
    let file = null;
    try {
      // Only malformed percent-encoding such as '%zz' throws here; a failed stat already came back
      // as null.
      file = fileIn(root, req.url ?? '/');
    } catch {
      res.writeHead(400).end();
      return;
    }
    // '/' resolves to the root directory, which is not a file, so it gets index.html too.
    const path = file ?? join(root, 'index.html');
    const headers = {
      'content-type': types[extname(path)] ?? 'application/octet-stream',
      'cache-control': file && path.includes('/_expo/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (gzip && compressible.has(extname(path)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      // Keyed by path and kept as long as the server runs, so later changes on disk don't reach
      // gzip answers.
      if (!zipped.has(path)) zipped.set(path, gzipSync(readFileSync(path), { level: 9 }));
      const body = zipped.get(path);
      res.writeHead(200, {
        ...headers,
        'content-encoding': 'gzip',
        'content-length': body.length,
        vary: 'accept-encoding',
      });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(path).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    // With port 0 the system picks a free port, so the URL reads the real one back.
    server.listen(port, host, () => ok({ server, url: `http://${host}:${server.address().port}` }));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8080);
  serveWeb({ dir, port }).then(({ url }) => console.log(`web app on ${url}`));
}
