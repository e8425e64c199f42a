// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chunksOf } from './start_preload';

/**
 * Without a facadeModuleId the chunk cannot be picked as the start; it is reached only through
 * another chunk's imports.
 */
const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
});

describe('chunksOf', () => {
  // The walk goes depth first: main.js, then react.js, then theme.js, whose import of react.js is
  // already found and ends the cycle. The home chunk imports theme.js, but nothing on the path
  // imports home.js, so it stays out.
  it("gives the module's chunk first, then every chunk it imports, each once, cycles included", () => {
    const bundle = {
      'assets/main.js': chunk(
        'assets/main.js',
        ['assets/react.js', 'assets/theme.js'],
        '/app/src/main.tsx',
      ),
      'assets/react.js': chunk('assets/react.js', ['assets/theme.js']),
      'assets/theme.js': chunk('assets/theme.js', ['assets/react.js']),
      'assets/home.js': chunk('assets/home.js', ['assets/theme.js'], '/app/src/home.tsx'),
      'assets/logo.png': { type: 'asset' as const },
    };
    expect(chunksOf(bundle, '/src/main.tsx')).toEqual([
      'assets/main.js',
      'assets/react.js',
      'assets/theme.js',
    ]);
  });

  // The one chunk here has a null facadeModuleId, so no start is found and the result is an empty
  // list, not an error.
  it('gives nothing when no chunk holds the module', () => {
    expect(chunksOf({ 'assets/a.js': chunk('assets/a.js', []) }, '/src/main.tsx')).toEqual([]);
  });
});
