import type { CDPSession, Page } from '@playwright/test';

/** Objects of one kind in the page's heap: their number and their own size. */
export interface HeapKind {
  readonly kind: string;
  readonly count: number;
  readonly selfBytes: number;
}

/** A heap snapshot reduced to its objects counted by constructor (or by V8's type for the rest). */
export type HeapCensus = ReadonlyMap<string, { count: number; selfBytes: number }>;

interface SnapshotMeta {
  readonly node_fields: string[];
  readonly node_types: [string[], ...unknown[]];
}

interface Snapshot {
  readonly snapshot: { readonly meta: SnapshotMeta };
  readonly nodes: number[];
  readonly strings: string[];
}

/** Takes a heap snapshot of the page, after a full collection, and counts its objects by kind. */
export async function heapCensus(page: Page): Promise<HeapCensus> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.detach().catch(() => undefined);
  }
  return census(JSON.parse(chunks.join('')) as Snapshot);
}

function census({ snapshot, nodes, strings }: Snapshot): HeapCensus {
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const kinds = new Map<string, { count: number; selfBytes: number }>();
  for (let at = 0; at < nodes.length; at += width) {
    const type = types[nodes[at + typeAt]];
    // Objects by their constructor; strings, code and the like by their type, not their text. A
    // scope is named after its node ("scope @1234"), which differs between snapshots.
    // The browser's own objects by their name too ("HTMLDivElement", "Detached <div>"), so that
    // one that keeps growing can be told.
    // Code by its name as well ("system / InstructionStream", a function's name), so that growing
    // compiled code can be told from growing bytecode.
    const named = type === 'object' || type === 'closure' || type === 'native' || type === 'code';
    const prefix = type === 'native' || type === 'code' ? `(${type})` : type;
    const kind = named ? `${prefix} ${strings[nodes[at + nameAt]].replace(/ @\d+/g, '')}` : `(${type})`;
    const entry = kinds.get(kind) ?? { count: 0, selfBytes: 0 };
    entry.count += 1;
    entry.selfBytes += nodes[at + sizeAt];
    kinds.set(kind, entry);
  }
  return kinds;
}

/**
 * What a census adds up to: compiled code; the browser's own objects; DevTools' record of the
 * page's requests, which exists only because a test driver watches the network (a panel on a door
 * keeps none); and everything else, the page's JavaScript objects.
 */
export interface HeapTotals {
  readonly codeBytes: number;
  readonly nativeBytes: number;
  readonly driverBytes: number;
  readonly objectBytes: number;
}

const DRIVER_KINDS = /^\(native\) blink::NetworkResourcesData\b/;

export function heapTotals(census: HeapCensus): HeapTotals {
  let codeBytes = 0;
  let nativeBytes = 0;
  let driverBytes = 0;
  let objectBytes = 0;
  for (const [kind, { selfBytes }] of census) {
    if (kind.startsWith('(code)')) {
      codeBytes += selfBytes;
    } else if (DRIVER_KINDS.test(kind)) {
      driverBytes += selfBytes;
    } else if (kind.startsWith('(native)')) {
      nativeBytes += selfBytes;
    } else {
      objectBytes += selfBytes;
    }
  }
  return { codeBytes, nativeBytes, driverBytes, objectBytes };
}

/** The kinds whose own size grew the most from one census to the next. */
export function heapGrowth(before: HeapCensus, after: HeapCensus, top = 15): HeapKind[] {
  const kinds = new Set([...before.keys(), ...after.keys()]);
  return [...kinds]
    .map((kind) => ({
      kind,
      count: (after.get(kind)?.count ?? 0) - (before.get(kind)?.count ?? 0),
      selfBytes: (after.get(kind)?.selfBytes ?? 0) - (before.get(kind)?.selfBytes ?? 0),
    }))
    .filter((kind) => kind.selfBytes !== 0 || kind.count !== 0)
    .sort((a, b) => b.selfBytes - a.selfBytes)
    .slice(0, top);
}
