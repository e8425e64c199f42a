// @vitest-environment node
// One writer per field of the map page's state: each feature declares the
// slice of the record it writes (`XDraft = Draft<Pick<_MapPageState, ...>>`),
// and no module outside that feature's folder assigns or changes those fields.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const page = import.meta.dirname;

interface Source {
  file: string;
  folder: string;
  text: string;
}

const sources: Source[] = readdirSync(page, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|test_fixtures\.ts$/.test(file))
  .map((file) => ({
    file,
    folder: path.dirname(file),
    text: readFileSync(path.join(page, file), 'utf8'),
  }));

interface Slice {
  name: string;
  folder: string;
  fields: string[];
}

/** The slices the modules declare, each with the folder that owns it. */
function slicesOf(modules: readonly Source[]): Slice[] {
  return modules.flatMap(({ folder, text }) =>
    [...text.matchAll(/export type (\w+Draft) = Draft<\s*Pick<\s*_MapPageState,([^>]*)>\s*>/g)].map(
      ([, name, fields]) => ({
        name: name!,
        folder,
        fields: [...fields!.matchAll(/'(\w+)'/g)].map(([, field]) => field!),
      }),
    ),
  );
}

/** Whether the text writes the field: an assignment, a step, or a change of the map or list it holds. */
function writes(text: string, field: string): boolean {
  return new RegExp(
    `\\.${field}(\\.\\w+)*\\s*(=(?!=)|\\+=|-=|\\+\\+|--)|\\.${field}\\.(set|delete|clear|push|splice)\\(`,
  ).test(text);
}

/** "file writes field of slice" for every write outside the slice's folder. */
function foreignWrites(modules: readonly Source[]): string[] {
  return slicesOf(modules).flatMap((slice) =>
    modules
      .filter((source) => source.folder !== slice.folder)
      .flatMap((source) =>
        slice.fields
          .filter((field) => writes(source.text, field))
          .map((field) => `${source.file} writes ${field} of ${slice.name}`),
      ),
  );
}

describe("the map page's state record", () => {
  it('has its fields divided among the features that write them', () => {
    expect(slicesOf(sources).map(({ name, folder }) => `${folder}/${name}`)).toEqual(
      expect.arrayContaining([
        'day/DayDraft',
        'route/RouteDraft',
        'schedule/ScheduleDraft',
        'search/SearchDraft',
        'selection/SelectionDraft',
        'shell/LoadingDraft',
      ]),
    );
  });

  it('is written field by field only by the feature owning it', () => {
    expect(foreignWrites(sources)).toEqual([]);
  });

  it.each([
    ['an assignment', 'draft.routeActive = false;', true],
    ['an assignment to a member', 'state.searchController.text = code;', true],
    ['a step', 'state.dayLoad += 1;', true],
    ['a change of the map it holds', 'draft.markers.delete(id);', true],
    ['a comparison', 'if (state.routeActive === false) return;', false],
    ['a read', 'const shown = state.markers.get(id);', false],
  ])('counts %s as a write: %s', (_case, line, written) => {
    const owner = {
      file: 'route/route.ts',
      folder: 'route',
      text: "export type RouteDraft = Draft<Pick<_MapPageState, 'routeActive' | 'searchController' | 'dayLoad' | 'markers'>>;",
    };
    const other = { file: 'day/x.ts', folder: 'day', text: line };
    expect(foreignWrites([owner, other])).toHaveLength(written ? 1 : 0);
  });
});
