import type { Plugin, Rolldown } from 'vite';

/**
 * The first screen's code is a lazy chunk of its own, which the browser would only ask for once the
 * entry has run. This plugin names it and every chunk it imports in `index.html` as module preloads,
 * and their style sheets as style preloads, so that they download beside the entry instead of after it.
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
        const styles = [...wanted].flatMap((fileName) => [...(byName.get(fileName)?.viteMetadata?.importedCss ?? [])]);
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return [
          ...[...wanted].map((fileName) => link({ rel: 'modulepreload', crossorigin: true, href: `./${fileName}` })),
          // Crossorigin as the loader's own style links are, so that they find these in the cache.
          ...[...new Set(styles)].map((fileName) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${fileName}` })),
        ];
      },
    },
  };
}
