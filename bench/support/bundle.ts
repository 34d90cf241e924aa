import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface Sizes {
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

export interface InitialScripts extends Sizes {
  readonly files: readonly string[];
}

// Minified ES modules name the chunks they load with the page as `from"./chunk-X.js"` or `import"./chunk-X.js"`;
// `import("./chunk-X.js")` loads later and is not matched.
const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g;
const ENTRY_SCRIPT = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>/g;

/** The scripts a build's start page runs before anything is loaded on demand: its entry scripts and what they import. */
export function initialScripts(browserDir: string): string[] {
  const index = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const pending = [...index.matchAll(ENTRY_SCRIPT)].map((match) => match[1]);
  const files = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) {
      continue;
    }
    files.add(file);
    const code = readFileSync(join(browserDir, file), 'utf8');
    pending.push(...[...code.matchAll(STATIC_IMPORT)].map((match) => match[1]));
  }
  return [...files].sort();
}

/** Each file compressed on its own, as a server sends it: gzip at level 9 and brotli at its best. */
export function sizesOf(browserDir: string, files: readonly string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const body = readFileSync(join(browserDir, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }).length;
  }
  return { raw, gzip, brotli };
}

export function measureInitialScripts(browserDir: string): InitialScripts {
  const files = initialScripts(browserDir);
  return { files, ...sizesOf(browserDir, files) };
}
