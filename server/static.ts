import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { checkEdge, isApiPath, linkLifetime, type Context } from './context';
import { sql } from './db';
import { HttpError, TEXT } from './errors';
import { cachedPicture, productPicture } from './media';

/** Content types of the files a web export holds. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>Zelvano</title>' +
  '<p>De web-app is nog niet gebouwd. Voer <code>npm run web:export</code> uit en start de server opnieuw.</p>';

/**
 * What the web app may load: its own files (scripts, the barcode decoder's wasm, fonts),
 * inline styles (react-native-web writes them), pictures from this server or data and blob
 * addresses, and nothing may frame it.
 */
export function contentSecurityPolicy(publicUrl: string): string {
  const own = `'self'${publicUrl ? ` ${new URL(publicUrl).origin}` : ''}`;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

let lastHeaders: { publicUrl: string; headers: Record<string, string> } | null = null;

/** Headers for every reply: the policy above, no framing, no sniffing, no referrer. */
export function securityHeaders(publicUrl: string): Record<string, string> {
  if (lastHeaders?.publicUrl !== publicUrl) {
    lastHeaders = {
      publicUrl,
      headers: {
        'Content-Security-Policy': contentSecurityPolicy(publicUrl),
        'X-Frame-Options': 'DENY',
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
      },
    };
  }
  return lastHeaders.headers;
}

/** The file inside the web folder that a request path names, or null when it names none. */
export function fileInside(webDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(webDir, '.' + path.posix.normalize('/' + decoded));
  return target.startsWith(webDir + path.sep) ? target : null;
}

async function isFile(file: string | null): Promise<boolean> {
  if (file === null) return false;
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function send(reply: FastifyReply, file: string, cache: string): FastifyReply {
  return reply
    .type(CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Cache-Control', cache)
    .send(createReadStream(file));
}

/**
 * The exported web app at "/": a path that names a file gets the file, any other path
 * gets index.html, so deep links such as /item/3 survive a reload.
 */
export function webRoutes(app: FastifyInstance, ctx: Context, webDir: string | null): void {
  const root = webDir === null ? null : path.resolve(webDir);

  app.get('/media/product/:file', async (request, reply) => {
    const match = /^(\d{8,14})\.png$/.exec((request.params as { file: string }).file);
    const product = match
      ? (sql(ctx.db, 'SELECT category FROM catalogue WHERE ean = ? AND has_image = 1').get(match[1]) as
          { category: string } | undefined)
      : undefined;
    if (!match || !product) throw new HttpError(404, TEXT.pictureNotFound);
    const picture = cachedPicture(`p${match[1]}`, () => productPicture(product.category, match[1]));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(picture);
  });

  // Only through a signed link that has not expired: support replies hand them to administrators.
  app.get('/media/support/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const match = /^([1-9]\d{0,5})\.png$/.exec(file);
    const lifetime = match ? linkLifetime(ctx, `/media/support/${file}`, request.query) : 0;
    const known =
      lifetime > 0 &&
      match &&
      sql(ctx.db, 'SELECT 1 FROM support_messages WHERE image = ?').get(`support/${match[1]}`);
    if (!match || !known) throw new HttpError(404, TEXT.pictureNotFound);
    const picture = cachedPicture(`s${match[1]}`, () =>
      productPicture('support', match[1].padStart(12, '0')),
    );
    return reply.type('image/png').header('Cache-Control', `private, max-age=${lifetime}`).send(picture);
  });

  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    if (isApiPath(urlPath)) {
      checkEdge(ctx, request, reply);
      throw new HttpError(404, TEXT.unknownRoute);
    }
    if (root === null) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT);
    const file = fileInside(root, urlPath);
    if (await isFile(file)) {
      const hashed = urlPath.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}\./.test(urlPath);
      return send(
        reply,
        file as string,
        hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=300',
      );
    }
    const index = path.join(root, 'index.html');
    if (!(await isFile(index))) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT);
    return send(reply, index, 'no-cache');
  });
}
