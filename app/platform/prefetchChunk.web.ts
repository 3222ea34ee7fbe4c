// Fetching a chunk of the web build without running it. Metro's
// `__prefetchImport(path)` loads the chunk that `import(path)` would load and
// defines its modules, but runs none of them: the later `import()` runs them
// from the page's own copy, with no fetch. It tells nobody when the chunk is
// in; the chunk comes through the loader that Expo's runtime installs as
// `__loadBundleAsync`, whose answer is taken here while the prefetch asks.

declare global {
  /** Metro: fetches and defines the chunk of `path` (a literal, resolved as `import()` would). */
  function __prefetchImport(path: string): void;
}

type ChunkLoader = (path: string) => Promise<void>;

const LOADER = '__loadBundleAsync';

/**
 * Runs `prefetch` (one or more `__prefetchImport` calls) and settles once the
 * chunks it asked for are in, or failed to come: a prefetch never fails.
 */
export function prefetchChunk(prefetch: () => void): Promise<void> {
  const scope = globalThis as unknown as Record<string, ChunkLoader | undefined>;
  const load = scope[LOADER];
  if (typeof load !== 'function') {
    prefetch();
    return Promise.resolve();
  }
  const loading: Promise<void>[] = [];
  scope[LOADER] = (path) => {
    const chunk = load(path);
    loading.push(chunk);
    return chunk;
  };
  try {
    prefetch();
  } finally {
    scope[LOADER] = load;
  }
  return Promise.all(loading).then(
    () => undefined,
    () => undefined,
  );
}
