/*
 * Serves a folder over HTTP on the loopback interface, for a single-page app that does its own
 * routing. Each request is turned into a file path, checked to lie inside the folder, and then
 * sized; the size decides between the file itself, the index page and a 404. The server is
 * returned only once it is listening, together with the function that shuts it down.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    // A directory counts as no file, so "/" falls through to the index page. An empty file has
    // size 0, which is why callers compare with null.
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/**
 * Serves an exported web build. Every path that is not a file gets index.html, so deep links
 * work; nothing is filtered by name, since hoisted assets live under "assets/_node_modules/".
 */
export async function serveStatic(root: string, port: number): Promise<StaticServer> {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');

  const server = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let file: string;
    try {
      // Decoding comes after URL parsing, so an encoded slash can bring ".." back: "/..%2Fx"
      // becomes "/../x", which the join turns into a sibling of the root.
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      file = path.join(base, pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The separator matters: with root "/tmp/web", a bare prefix test would also accept
    // "/tmp/web-old/a.js".
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    let size = await fileSize(file);
    if (size === null) {
      // A missing asset is a 404; anything else is a route of the app.
      if (path.extname(file) && !(req.headers.accept ?? '').includes('text/html')) {
        res.writeHead(404).end();
        return;
      }
      file = index;
      size = await fileSize(file);
      if (size === null) {
        res.writeHead(404).end();
        return;
      }
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The 200 header is already written by now, so a read error can only be signalled by breaking
    // the connection.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  // A server left open does not keep the process alive.
  server.unref();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() alone would wait for requests still in progress.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
