// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startFiles, type StartPoint } from './start_chunks';

/**
 * The order matters: a module that several takesShared points reach goes to the first of them in
 * this list. Both entry.ts and main.tsx import platform.ts, so with 'base' ahead of 'main' it
 * lands in 'base'.
 */
const points: StartPoint[] = [
  { moduleSuffix: '/entry.ts', name: 'base', takesShared: true, rootApart: true },
  { moduleSuffix: '/main.tsx', name: 'main', takesShared: true },
  { moduleSuffix: '/adapters.ts', name: 'adapters' },
  { moduleSuffix: '/onboarding.tsx', name: 'onboarding' },
  { moduleSuffix: '/home.tsx', name: 'home' },
];

// Static imports only: what a module asks for with import() is not in the list.
const imports: Record<string, string[]> = {
  '/app/entry.ts': ['/app/platform.ts', '/app/select.ts'],
  '/app/select.ts': ['/app/platform.ts'],
  '/app/main.tsx': ['/app/react.js', '/app/platform.ts', '/app/calendar.ts'],
  '/app/calendar.ts': ['/app/dates.js'],
  '/app/adapters.ts': ['/app/map.ts', '/app/platform.ts'],
  '/app/map.ts': ['/app/marker.ts'],
  '/app/onboarding.tsx': ['/app/react.js', '/app/icon.js', '/app/pager.tsx'],
  '/app/pager.tsx': ['/app/onboarding.tsx'],
  '/app/home.tsx': ['/app/icon.js', '/app/marker.ts', '/app/dates.js', '/app/bar.tsx'],
  '/app/marker.ts': [],
  '/app/bar.tsx': ['/app/home.tsx'],
  '/app/settings.tsx': ['/app/icon.js'],
};
/**
 * An id without an entry in the table, such as /app/react.js, gets null here. It is still placed
 * in a file, but nothing is followed beyond it.
 */
const files = startFiles(
  Object.keys(imports),
  (id) => (id in imports ? { importedIds: imports[id]! } : null),
  points,
);

describe('startFiles', () => {
  // The last column is 0 when a takesShared point took the module, otherwise the number of points
  // that reach it. For marker.ts that is 2: adapters.ts reaches it through map.ts and home.tsx
  // directly, and the names are joined in the order of the points.
  it.each([
    ['imported by the entry and the start: the entry imports', '/app/platform.ts', 'base', 0],
    ['imported by the entry alone', '/app/select.ts', 'base', 0],
    ['imported by the start and a page: the start', '/app/dates.js', 'main', 0],
    ['the start itself', '/app/main.tsx', 'main', 0],
    ['imported by the adapters and a page: shared', '/app/marker.ts', 'adapters~home', 2],
    ['imported by both pages: shared', '/app/icon.js', 'onboarding~home', 2],
    ['a page and what it alone imports, cycles included', '/app/bar.tsx', 'home', 1],
    ['the other page', '/app/pager.tsx', 'onboarding', 1],
  ])('%s', (_, id, name, shared) => {
    expect(files.get(id)).toEqual({ name, shared });
  });

  // The entry is dropped from its own group by rootApart. The settings module imports icon.js, but
  // no point imports the settings module, and importing something shared does not place the
  // importer.
  it('leaves the entry itself, and what no start point imports, to the build', () => {
    expect(files.has('/app/entry.ts')).toBe(false);
    expect(files.has('/app/settings.tsx')).toBe(false);
  });

  // With onboarding.tsx not among the ids, its point yields no group, so icon.js counts home.tsx
  // alone: shared falls from 2 to 1 and the name loses its "onboarding~".
  it('goes on without a start point whose module the build lacks', () => {
    const pages = ['/app/home.tsx', '/app/bar.tsx', '/app/icon.js'];
    const without = startFiles(pages, (id) => ({ importedIds: imports[id]! }), points);
    expect(without.get('/app/icon.js')).toEqual({ name: 'home', shared: 1 });
  });
});
