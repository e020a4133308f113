// Build steps of the client beyond Vite's own: the service worker that keeps the business app's files on
// the device, and the compressed copies of every text file that the server hands out as they are.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/;

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/** Writes `<file>.br` and `<file>.gz` beside every text file of the build, at the strongest settings. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'brixo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!TEXT_FILE.test(file)) continue;
        const data = readFileSync(file);
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
        );
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

/**
 * Emits `sw.js`: the worker that precaches this build's files (the page document and every chunk) so the
 * business app opens without network. The file list and a build id are written into it, so every new
 * build is a new worker. Pages meant only for the browser tests stay out of the list.
 */
export function serviceWorker(): Plugin {
  return {
    name: 'brixo-service-worker',
    apply: 'build',
    // After the page document is emitted, so that it is in the list.
    enforce: 'post',
    generateBundle(_options, bundle) {
      // The business app's chunks: all that the entry reaches, through static and lazy imports, except
      // through the console's root (the console has no offline use), with the style sheets and files they
      // import. Other assets go too, unless only chunks of the console import them (its map's style sheet).
      const chunks = new Map<string, OutputChunk>();
      for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
      const importedBy = (chunk: OutputChunk) => [
        ...(chunk.viteMetadata?.importedCss ?? []),
        ...(chunk.viteMetadata?.importedAssets ?? []),
      ];
      const reached = new Set<string>();
      const visit = (name: string) => {
        const chunk = chunks.get(name);
        if (!chunk || reached.has(name)) return;
        if (chunk.facadeModuleId?.replaceAll('\\', '/').endsWith('/src/ConsoleRoot.tsx')) return;
        reached.add(name);
        for (const file of importedBy(chunk)) reached.add(file);
        for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry && chunk.name === 'main') visit(chunk.fileName);
      const consoleOnly = new Set<string>();
      for (const chunk of chunks.values()) {
        if (reached.has(chunk.fileName)) continue;
        for (const file of importedBy(chunk)) if (!reached.has(file)) consoleOnly.add(file);
      }
      const assets = Object.values(bundle).filter(
        (item) => item.type === 'asset' && !consoleOnly.has(item.fileName),
      );
      const files = [...new Set([...reached, ...assets.map((a) => a.fileName)])]
        .filter((f) => !f.startsWith('e2e/') && !f.endsWith('.map'))
        .sort()
        .map((f) => (f === 'index.html' ? '/index.html' : `/${f}`));
      const build = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
      const source = readFileSync(resolve(import.meta.dirname, 'sw-template.js'), 'utf8')
        .replace('__BUILD__', JSON.stringify(build))
        .replace('__FILES__', JSON.stringify(files));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
