// How the build splits the app into files. Left to itself, the bundler makes a
// file of every set of modules that the same dynamic imports share, and the
// first screen then asks for some fifty files, most of a few hundred bytes:
// each compressed on its own, with import lines naming the others. Here the
// split follows a few start points instead: every module the entry imports
// (directly or not) goes into one file, every other one that the app's
// start (main.tsx) imports into the start's file; what is left goes into a file
// per set of the other start points (the platform adapters, the two first
// pages) that import it. The modules none of them imports are split as before. A
// library's index would count as importing the whole library, so the app
// imports each function and icon from its own module.
import type { Plugin } from 'vite';

/** What the grouping reads of a module. */
export interface ModuleLinks {
  importedIds: readonly string[];
}

/** A start point: the module whose path ends in `moduleSuffix`, its file named `name`. */
export interface StartPoint {
  moduleSuffix: string;
  name: string;
  /**
   * Whether the point takes every module it imports, those of later points
   * too: the entry and the start, which every first screen runs.
   */
  takesShared?: boolean;
  /**
   * Whether the point's own module stays out of its file. The entry does: it
   * waits for the start's code, which imports what the entry imports, so the
   * two must not share a file.
   */
  rootApart?: boolean;
}

const startPoints: readonly StartPoint[] = [
  { moduleSuffix: '/src/entry.ts', name: 'base', takesShared: true, rootApart: true },
  { moduleSuffix: '/src/startup/main.tsx', name: 'main', takesShared: true },
  { moduleSuffix: '/src/platform/campus_standins/adapters.ts', name: 'sandbox' },
  { moduleSuffix: '/src/platform/browser/adapters.ts', name: 'browser' },
  { moduleSuffix: '/src/platform/capacitor/adapters.ts', name: 'capacitor' },
  { moduleSuffix: '/src/pages/instructions_page/instructions_page.tsx', name: 'onboarding' },
  { moduleSuffix: '/src/pages/home_page/home_page.tsx', name: 'home_page' },
];

/** Every module `root` imports statically, directly or not, itself included. */
function staticallyImported(
  root: string,
  linksOf: (id: string) => ModuleLinks | null,
): Set<string> {
  const found = new Set<string>();
  const pending = [root];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    pending.push(...(linksOf(id)?.importedIds ?? []));
  }
  return found;
}

/** Where a module goes: the name of its file, and how many start points share it. */
export interface StartFile {
  name: string;
  shared: number;
}

/**
 * The file of each module some start point imports (see above). `ids` are
 * every module of the build, `linksOf` gives a module's imports. A file shared
 * by several points is named by theirs joined with "~".
 */
export function startFiles(
  ids: Iterable<string>,
  linksOf: (id: string) => ModuleLinks | null,
  points: readonly StartPoint[] = startPoints,
): Map<string, StartFile> {
  const all = [...ids];
  const reached = points.flatMap((point) => {
    const root = all.find((id) => id.endsWith(point.moduleSuffix));
    if (root === undefined) return [];
    const members = staticallyImported(root, linksOf);
    if (point.rootApart === true) members.delete(root);
    return [{ point, members }];
  });
  const files = new Map<string, StartFile>();
  for (const id of new Set(reached.flatMap(({ members }) => [...members]))) {
    const by = reached.filter(({ members }) => members.has(id)).map(({ point }) => point);
    const taker = by.find((point) => point.takesShared === true);
    files.set(
      id,
      taker === undefined
        ? { name: by.map((point) => point.name).join('~'), shared: by.length }
        : { name: taker.name, shared: 0 },
    );
  }
  return files;
}

/** Splits the build by start point (see `startFiles`). */
export function startChunksPlugin(points: readonly StartPoint[] = startPoints): Plugin {
  let files = new Map<string, StartFile>();
  const takers = points.filter((point) => point.takesShared === true);
  // Each group takes its modules, and what they import that no earlier group
  // has taken: the takers first, in order, then the files shared by more
  // points before those shared by fewer, so that no file takes another's.
  const groups = [
    ...takers.map((point) => ({
      name: point.name,
      test: (id: string) => files.get(id)?.name === point.name,
    })),
    ...Array.from({ length: points.length }, (_, index) => points.length - index).map((shared) => ({
      debugName: `shared by ${shared}`,
      name: (id: string) => {
        const file = files.get(id);
        return file?.shared === shared ? file.name : null;
      },
    })),
  ].map((group, index, all) => ({ ...group, priority: all.length - index }));
  return {
    name: 'tavrimo-start-chunks',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { output: { codeSplitting: { groups } } } } }),
    buildEnd() {
      files = startFiles(this.getModuleIds(), (id) => this.getModuleInfo(id), points);
    },
  };
}
