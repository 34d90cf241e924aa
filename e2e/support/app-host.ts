/*
 * Answers the browser's requests for the app straight from the build folder through Playwright's
 * routing, with no web server running. A request's path is resolved to a file of the build, or to
 * index.html so that the app's own router can handle it, and file contents are kept in memory
 * between requests.
 */
import type { Route } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** The production build, served the way a static SPA host serves it (E2E_APP_DIR names another build). */
export const APP_ROOT = resolve(process.env['E2E_APP_DIR'] ?? join(__dirname, '..', '..', 'dist', 'oskaven', 'browser'));
/**
 * Browsers treat localhost as a secure context even over plain http, so APIs such as crypto.subtle
 * are available to the app.
 */
export const APP_ORIGIN = 'http://localhost';

/**
 * Keys are lower case with the leading dot, to match the lookup in serveApp. Browsers refuse
 * module scripts that lack a JavaScript type.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

// The build does not change while a worker runs; each file is read once.
const files = new Map<string, Buffer | null>();

function readBuildFile(path: string): Buffer | null {
  // A missing file or a folder is remembered as null, so has() decides here and the disk is not
  // asked again.
  if (!files.has(path)) {
    files.set(path, existsSync(path) && statSync(path).isFile() ? readFileSync(path) : null);
  }
  return files.get(path) ?? null;
}

export function assertBuildExists(): void {
  if (!existsSync(join(APP_ROOT, 'index.html'))) {
    throw new Error(`No production build in ${APP_ROOT}: run "npx ng build" first.`);
  }
}

/** Resolves an address path to a file of the build, or to index.html as an SPA host does. */
export function resolveAppFile(pathname: string): { file: string; body: Buffer } {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // Malformed escapes such as "/50%" make decodeURIComponent throw; the raw path is then looked
    // up instead.
    decoded = pathname;
  }
  const candidate = normalize(join(APP_ROOT, decoded));
  // normalize has already folded any ".." segments, so "/..%2Findex.html" ends up outside the
  // folder and falls through to index.html. The separator keeps out sibling folders whose names
  // merely begin the same.
  if (candidate.startsWith(APP_ROOT + sep)) {
    const body = readBuildFile(candidate);
    // An empty Buffer is still truthy, so an empty file is served as itself.
    if (body) {
      return { file: candidate, body };
    }
  }
  const index = join(APP_ROOT, 'index.html');
  const body = readBuildFile(index);
  if (!body) {
    throw new Error(`No production build in ${APP_ROOT}: run "npx ng build" first.`);
  }
  return { file: index, body };
}

export async function serveApp(route: Route): Promise<number> {
  const request = route.request();
  if (request.method() !== 'GET' && request.method() !== 'HEAD') {
    await route.fulfill({ status: 405, headers: { allow: 'GET, HEAD' }, body: '' });
    return 405;
  }
  const { file, body } = resolveAppFile(new URL(request.url()).pathname);
  // Taken from the resolved file, not the requested path: "/auth" goes out as text/html.
  const contentType = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  await route.fulfill({
    status: 200,
    headers: { 'content-type': contentType, 'cache-control': 'no-cache' },
    body: request.method() === 'HEAD' ? '' : body,
  });
  return 200;
}
