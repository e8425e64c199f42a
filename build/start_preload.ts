// The app's own code is loaded by a dynamic import from the entry, at the same
// time as the platform's adapters (src/entry.ts). Left to the import, its
// chunks would be asked for only once the entry has run; listed in the built
// page as module preloads, they come with the entry's own.
import type { Plugin } from 'vite';

/** What the plugin reads of an output chunk. */
interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
}

type Output = Record<string, ChunkInfo | { type: 'asset' }>;

/**
 * The chunk of the module whose path ends in `moduleSuffix` and every chunk it
 * imports statically, each once, the module's own first.
 */
export function chunksOf(bundle: Output, moduleSuffix: string): string[] {
  const start = Object.values(bundle).find(
    (output): output is ChunkInfo =>
      output.type === 'chunk' && (output.facadeModuleId?.endsWith(moduleSuffix) ?? false),
  );
  if (start === undefined) return [];
  const found: string[] = [];
  const visit = (fileName: string) => {
    if (found.includes(fileName)) return;
    found.push(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  visit(start.fileName);
  return found;
}

/** Lists the chunks of `moduleSuffix` as module preloads in the built page. */
export function startPreloadPlugin(moduleSuffix = '/src/startup/main.tsx'): Plugin {
  let base = '/';
  return {
    name: 'tavrimo-start-preload',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) =>
        chunksOf((bundle ?? {}) as Output, moduleSuffix)
          // The entry's own imports are listed already.
          .filter((fileName) => !html.includes(fileName))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
            injectTo: 'head',
          })),
    },
  };
}
