// The pages a fresh start shows right after the start page, fetched with the entry instead of after
// the start page has decided: their chunks (and the chunks those import) are named in index.html
// as module preloads. Every other page still loads when it is first opened.
import { relative } from "node:path";
import type { Plugin } from "vite";
import type { OutputBundle, OutputChunk } from "rolldown";

export function firstPages(root: string, pages: string[]): Plugin {
  return {
    name: "glimra:first-pages",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle as OutputBundle).filter((o): o is OutputChunk => o.type === "chunk");
        const entry = chunks.find((c) => c.isEntry);
        const preloaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          if (preloaded.has(fileName) || wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const next of (bundle as OutputBundle)[fileName]?.type === "chunk" ? (bundle[fileName] as OutputChunk).imports : []) add(next);
        };
        for (const page of pages) {
          const chunk = chunks.find((c) => c.facadeModuleId && relative(root, c.facadeModuleId) === page);
          if (!chunk) throw new Error(`no chunk for the first page ${page}`);
          add(chunk.fileName);
        }
        return [...wanted].map((fileName) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${fileName}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
