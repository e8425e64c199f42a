/**
 * The value of `make`, made at the first call; every later call gets the same
 * value. For a load, that is one promise however many ask for it.
 */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/**
 * The address of the module a dynamic import could not fetch, as the browser
 * names it in its failure ("Failed to fetch dynamically imported module: …"),
 * when it is on the page's own origin.
 */
export function unfetchedModule(error: unknown): string | undefined {
  if (!(error instanceof TypeError)) return undefined;
  const address = /dynamically imported module: (\S+)$/.exec(error.message)?.[1];
  return address?.startsWith(`${globalThis.location.origin}/`) === true ? address : undefined;
}

/** The module's address with the attempt in its query, which the browser has not failed on yet. */
export function freshAddress(address: string, attempt: number): string {
  const fresh = new URL(address);
  fresh.searchParams.set('retry', String(attempt));
  return fresh.href;
}

const importModule = (address: string): Promise<unknown> => import(/* @vite-ignore */ address);

/**
 * The promise of `load`, a dynamic import of one module, asked for at the
 * first call and shared by every call while it runs and after it has come. A
 * load that fails is forgotten: the call that gets the failure is the last to,
 * and the next call asks again. For code fetched after the first screen, which
 * the network may fail to bring.
 *
 * A browser keeps a module it could not fetch as failed for the page's life,
 * failing each later import of that address without asking the network. So
 * once an address has failed, a load failing on it again imports the module
 * under a fresh address (`importAgain`) instead.
 */
export function onceLoaded<T>(
  load: () => Promise<T>,
  importAgain: (address: string) => Promise<unknown> = importModule,
): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const failed = new Set<string>();
  let attempt = 0;
  const ask = () =>
    load().catch((error: unknown) => {
      const address = unfetchedModule(error);
      if (address === undefined) throw error;
      if (!failed.has(address)) {
        failed.add(address);
        throw error;
      }
      attempt += 1;
      return importAgain(freshAddress(address, attempt)) as Promise<T>;
    });
  return () =>
    (loading ??= ask().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
