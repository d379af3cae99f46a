// Font Awesome cut down at build time to the glyphs the app names. Pages pick glyphs by hex code
// point literals (`codePoint={0xf500}`, `icon: 0xf015`), so every private-use literal in src/ is
// kept; the whole fonts stay in development and tests.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

const fontFile = /@fortawesome\/fontawesome-free\/webfonts\/(fa-[a-z]+-\d+)\.woff2\?url$/;
const codePointLiteral = /\b0x([eEfF][0-9a-fA-F]{3})\b/g;

/** Every private-use code point written as a hex literal in the app's sources. */
export function usedCodePoints(srcDir: string): number[] {
  const found = new Set<number>();
  for (const entry of readdirSync(srcDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(ts|tsx)$/.test(entry.name)) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), "utf8");
    for (const match of text.matchAll(codePointLiteral)) found.add(parseInt(match[1], 16));
  }
  return [...found].sort((a, b) => a - b);
}

export function iconFontSubset(srcDir: string): Plugin {
  let text = "";
  return {
    name: "glimra:icon-font-subset",
    apply: "build",
    enforce: "pre",
    buildStart() {
      text = String.fromCodePoint(...usedCodePoints(srcDir));
    },
    async load(id) {
      const match = fontFile.exec(id);
      if (!match) return null;
      const file = id.slice(0, -"?url".length);
      this.addWatchFile(file);
      const source = await subsetFont(readFileSync(file), text, { targetFormat: "woff2" });
      const ref = this.emitFile({ type: "asset", name: `${match[1]}.woff2`, source });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
