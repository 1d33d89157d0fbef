import type { Plugin, Rolldown } from 'vite';

/**
 * The first screen's code is a lazy chunk of its own, which the browser would only ask for once the
 * entry has run. This plugin names it and every chunk it imports in `index.html` as module preloads,
 * so that they download beside the entry instead of after it.
 */
export function firstScreenPreload(screenModule: string): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output): output is Rolldown.OutputChunk => output.type === 'chunk');
        const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(screenModule));
        if (!screen) throw new Error(`first-screen-preload: no chunk for ${screenModule}`);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entryChunks = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          if (wanted.has(fileName) || entryChunks.has(fileName)) return;
          wanted.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
        };
        visit(screen.fileName);
        return [...wanted].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
