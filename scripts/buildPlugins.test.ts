// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import { serviceWorker } from './buildPlugins';

/**
 * Checks which files the service worker lists for precaching, on a hand-made bundle instead of a
 * real build. The helpers fake chunks and assets, the plugin's own hook runs on them, and the list
 * is read back out of the worker source it emits.
 */
function chunk(fileName: string, over: Partial<OutputChunk> & { css?: string[] } = {}): OutputChunk {
  const { css = [], ...rest } = over;
  // The default name keeps the folder: assets/main-1.js gives assets/main, so an entry must pass
  // the name main itself or the plugin never starts from it.
  return {
    type: 'chunk',
    fileName,
    name: fileName.replace(/-.*$/, ''),
    isEntry: false,
    imports: [],
    dynamicImports: [],
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...rest,
  } as unknown as OutputChunk;
}

const asset = (fileName: string) => ({ type: 'asset', fileName }) as unknown as OutputAsset;

/** The files that the worker of this bundle precaches. */
function precached(items: (OutputChunk | OutputAsset)[]): string[] {
  const bundle: OutputBundle = Object.fromEntries(items.map((i) => [i.fileName, i]));
  let source = '';
  const plugin = serviceWorker();
  const generate = plugin.generateBundle as (this: unknown, o: unknown, b: OutputBundle) => void;
  // The hook uses nothing of its plugin context but emitFile, so a bare object that captures the
  // source is enough.
  generate.call({ emitFile: (f: { source: string }) => (source = f.source) }, {}, bundle);
  return JSON.parse(/const FILES = (\[.*?\]);/s.exec(source)![1]) as string[];
}

describe("the business app's worker", () => {
  it('precaches its own chunks, style sheets and files, and none of the console', () => {
    const files = precached([
      chunk('assets/main-1.js', {
        isEntry: true,
        name: 'main',
        imports: ['assets/shared-1.js'],
        dynamicImports: ['assets/PosPage-1.js', 'assets/ConsoleRoot-1.js'],
        css: ['assets/main-1.css'],
      }),
      chunk('assets/shared-1.js'),
      chunk('assets/PosPage-1.js', { imports: ['assets/shared-1.js'] }),
      chunk('assets/ConsoleRoot-1.js', {
        facadeModuleId: '/repo/src/ConsoleRoot.tsx',
        imports: ['assets/shared-1.js'],
        dynamicImports: ['assets/ConsoleMap-1.js'],
      }),
      chunk('assets/ConsoleMap-1.js', { css: ['assets/ConsoleMap-1.css', 'assets/main-1.css'] }),
      asset('assets/main-1.css'),
      asset('assets/ConsoleMap-1.css'),
      asset('index.html'),
      asset('e2e/testbed/index.html'),
    ]);
    // main-1.css stays although ConsoleMap imports it too, since main reaches it; ConsoleMap-1.css
    // goes with its chunk.
    expect(files).toEqual([
      '/assets/PosPage-1.js',
      '/assets/main-1.css',
      '/assets/main-1.js',
      '/assets/shared-1.js',
      '/index.html',
    ]);
  });
});
