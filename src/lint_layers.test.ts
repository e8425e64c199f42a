// @vitest-environment node
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root, overrideConfigFile: path.join(root, 'eslint.config.js') });

type Form = 'import' | 'type' | 'export' | 'dynamic';

const statement: Record<Form, (specifier: string) => string> = {
  import: (specifier) => `import '${specifier}';`,
  type: (specifier) =>
    `import type * as Module from '${specifier}';\nexport type M = typeof Module;`,
  export: (specifier) => `export * from '${specifier}';`,
  dynamic: (specifier) => `export const load = () => import('${specifier}');`,
};

/** The import a module at `file` writes for `target`, relative and without the extension. */
function specifierFor(file: string, target: string): string {
  const relative = path.relative(path.dirname(file), target).replace(/\.tsx?$/, '');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

async function layerErrors(file: string, target: string, form: Form): Promise<string[]> {
  const code = statement[form](specifierFor(file, target));
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result!.messages
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

describe('the layers of the source tree', () => {
  it.each<[file: string, target: string, form: Form, allowed: boolean]>([
    // Nothing below the pages reaches up into pages or widgets.
    ['src/services/x.ts', 'src/pages/home_page/home_page_state.ts', 'import', false],
    ['src/models/x.ts', 'src/widgets/mapstyles.ts', 'type', false],
    ['src/toolkit/x.ts', 'src/widgets/map_view.tsx', 'dynamic', false],
    ['src/platform/x.ts', 'src/pages/home_page/home_page.tsx', 'export', false],
    ['src/pages/home_page/x.tsx', 'src/services/preferences.ts', 'import', true],
    ['src/widgets/x.tsx', 'src/toolkit/change_notifier.ts', 'import', true],
    // The toolkit calls the platform; the platform knows no toolkit, and helpers both use sit in it.
    ['src/platform/x.ts', 'src/toolkit/page_state.ts', 'import', false],
    ['src/platform/campus_standins/x.ts', 'src/toolkit/change_notifier.ts', 'type', false],
    ['src/toolkit/x.ts', 'src/platform/index.ts', 'import', true],
    ['src/toolkit/x.ts', 'src/platform/once.ts', 'import', true],
    // Tests and their fakes may feed what the pages really hand down.
    ['src/platform/campus_standins/x.test.ts', 'src/widgets/mapstyles.ts', 'import', true],
    ['src/platform/testing/x.ts', 'src/widgets/mapstyles.ts', 'import', true],
    // Ports know no adapter; adapters know no other adapter, in tests too.
    ['src/platform/ports/x.ts', 'src/platform/browser/files.ts', 'type', false],
    ['src/platform/capacitor/x.ts', 'src/platform/browser/system.ts', 'import', false],
    ['src/platform/browser/x.ts', 'src/platform/campus_standins/location.ts', 'export', false],
    ['src/platform/campus_standins/x.ts', 'src/platform/capacitor/files.ts', 'dynamic', false],
    ['src/platform/capacitor/x.test.ts', 'src/platform/browser/settings_store.ts', 'import', false],
    ['src/platform/capacitor/x.ts', 'src/platform/json_settings.ts', 'import', true],
    ['src/platform/browser/x.ts', 'src/platform/ports/files.ts', 'type', true],
    [
      'src/platform/campus_standins/x.ts',
      'src/platform/campus_standins/map_style.ts',
      'import',
      true,
    ],
    ['src/platform/x.ts', 'src/platform/browser/files.ts', 'import', true],
    // Pages and services reach the platform through platform(), never an adapter.
    ['src/pages/map_page/shell/x.ts', 'src/platform/campus_standins/location.ts', 'import', false],
    ['src/services/x.ts', 'src/platform/browser/files.ts', 'dynamic', false],
    ['src/startup/x.tsx', 'src/platform/capacitor/cloud.ts', 'type', false],
    ['src/widgets/x.tsx', 'src/platform/capacitor/map.ts', 'export', false],
    ['src/services/x.test.ts', 'src/platform/campus_standins/cloud.ts', 'import', true],
    // The map page's features import the ones below them and the shell's shared parts only.
    ['src/pages/map_page/route/x.ts', 'src/pages/map_page/day/markers.ts', 'import', false],
    ['src/pages/map_page/route/x.ts', 'src/pages/map_page/selection/selection.ts', 'import', true],
    ['src/pages/map_page/date/x.ts', 'src/pages/map_page/search/search.ts', 'dynamic', false],
    ['src/pages/map_page/date/x.ts', 'src/pages/map_page/day/date_change.ts', 'import', true],
    [
      'src/pages/map_page/selection/x.tsx',
      'src/pages/map_page/restaurant/restaurant_panel.tsx',
      'import',
      true,
    ],
    ['src/pages/map_page/restaurant/x.ts', 'src/pages/map_page/search/search.ts', 'import', false],
    ['src/pages/map_page/day/x.ts', 'src/pages/map_page/shell/map_page_state.ts', 'type', true],
    ['src/pages/map_page/day/x.ts', 'src/pages/map_page/shell/camera.ts', 'import', true],
    ['src/pages/map_page/day/x.ts', 'src/pages/map_page/shell/map_view_inputs.ts', 'import', false],
    [
      'src/pages/map_page/search/x.tsx',
      'src/pages/map_page/shell/main_content.tsx',
      'export',
      false,
    ],
    ['src/pages/map_page/shell/x.tsx', 'src/pages/map_page/search/search_bar.tsx', 'import', true],
    ['src/pages/map_page/route/x.test.ts', 'src/pages/map_page/day/markers.ts', 'import', true],
    // Only tests and their helpers reach the sandbox campus.
    ['src/services/x.ts', 'sandbox/data/students.ts', 'import', false],
    ['src/pages/map_page/x.tsx', 'sandbox/data/students.ts', 'dynamic', false],
    ['src/x.ts', 'sandbox/data/students.ts', 'type', false],
    ['src/services/x.test.ts', 'sandbox/data/students.ts', 'import', true],
    ['src/platform/testing/x.ts', 'sandbox/data/students.ts', 'import', true],
    ['src/pages/map_page/test_fixtures.ts', 'sandbox/data/students.ts', 'import', true],
  ])('%s importing %s (%s): allowed %s', async (file, target, form, allowed) => {
    // An import that does not resolve is passed over by the rule, so the target must exist.
    expect(existsSync(path.join(root, target))).toBe(true);
    const errors = await layerErrors(file, target, form);
    expect(errors).toHaveLength(allowed ? 0 : 1);
  });
});
