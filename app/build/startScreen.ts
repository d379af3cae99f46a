// The start screen drawn by index.html itself, before any script has run: the logo on the start
// page's background, as the start page draws it, so the page React renders over it looks the same.
// The build names the logo by the file the bundle emitted for it (the recompressed one the pages
// show), so both ask for one file.
import type { Plugin } from "vite";
import type { OutputAsset, OutputBundle } from "rolldown";

const placeholder = "data-start-logo";

export function startScreen(logoName: string): Plugin {
  return {
    name: "glimra:start-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle || !html.includes(placeholder)) return html;
        const logo = Object.values(bundle as OutputBundle).find(
          (o): o is OutputAsset => o.type === "asset" && (o.names ?? []).includes(logoName),
        );
        if (!logo) throw new Error(`no asset ${logoName} for the start screen`);
        return html.replace(placeholder, `src="/${logo.fileName}"`);
      },
    },
  };
}
