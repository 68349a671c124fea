// Every lazily loaded piece of code comes through here. A load that failed (the network was down)
// is never kept: it is tried again a few times at once, and again on the next call.

export type LoadOptions = {
  /** Pauses between the tries of one call; one try more than pauses. */
  readonly backoffMs?: readonly number[];
  readonly sleep?: (ms: number) => Promise<void>;
};

export const defaultBackoffMs: readonly number[] = [300, 1_000, 2_500];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The code `load` fetches, loaded once it has loaded. While a call runs, other calls share it; a
 * call that failed every try rejects, and the next call starts afresh.
 */
export function loadModule<T>(load: () => Promise<T>, options: LoadOptions = {}): () => Promise<T> {
  const backoff = options.backoffMs ?? defaultBackoffMs;
  const sleep = options.sleep ?? wait;
  let loading: Promise<T> | undefined;
  const attempt = async (): Promise<T> => {
    for (let pause = 0; ; pause++) {
      try {
        return await load();
      } catch (error: unknown) {
        const ms = backoff[pause];
        if (ms === undefined) throw error;
        await sleep(ms);
      }
    }
  };
  return () =>
    (loading ??= attempt().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

// The built chunks import each other through `importChunk` (see scripts/chunkImports.ts): the
// browser keeps a module address that failed to load as failed for the whole document, so while it
// is offline a chunk is fetched as plain data first (a failed fetch leaves nothing behind), and once
// an import of an address has failed, it is fetched and imported under a fresh one.

const failedImports = new Map<string, number>();
const workingAddress = new Map<string, string>();

export type ChunkImporter = (address: string) => Promise<unknown>;
export type ChunkFetch = (address: string) => Promise<unknown>;

export function chunkImporter(
  importer: ChunkImporter,
  probe: ChunkFetch,
  online: () => boolean = () => true,
) {
  return async (url: string): Promise<unknown> => {
    const known = workingAddress.get(url);
    if (known !== undefined) return importer(known);
    const failed = failedImports.get(url) ?? 0;
    const address = failed === 0 ? url : `${url}${url.includes("?") ? "&" : "?"}retry=${failed}`;
    // The fetch first costs the chunk's compile its head start, so only a browser that knows it is
    // offline, or an address that has failed, takes that way.
    if (failed > 0 || !online()) await probe(address);
    try {
      const module = await importer(address);
      workingAddress.set(url, address);
      return module;
    } catch (error: unknown) {
      failedImports.set(url, failed + 1);
      throw error;
    }
  };
}

/** Clears what `chunkImporter` remembers (tests only). */
export function forgetChunkImports(): void {
  failedImports.clear();
  workingAddress.clear();
}

async function fetchChunk(address: string): Promise<void> {
  const response = await fetch(address, { credentials: "same-origin" });
  if (!response.ok) throw new Error(`chunk ${address}: status ${response.status}`);
  // Read whole, so the module loader takes it from the cache.
  await response.arrayBuffer();
}

declare global {
  var __importChunk: ((url: string) => Promise<unknown>) | undefined;
}

/** Installs the importer the built chunks call. */
export function installChunkImporter(): void {
  globalThis.__importChunk ??= chunkImporter(
    (address) => import(/* @vite-ignore */ address),
    fetchChunk,
    () => navigator.onLine,
  );
}
