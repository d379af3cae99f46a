// Font families of the texts, bundled from @fontsource so nothing is fetched from the internet.
// The faces the role chooser draws (Cairo bold and extra bold) come with the entry; the others
// follow once the first page is up (loadOtherFaces), so the first screen waits for none of them.
import "@fontsource/cairo/700.css";
import "@fontsource/cairo/800.css";

/** Adds the font faces the first screen does not draw. */
export function loadOtherFaces(): Promise<unknown> {
  return import("./otherFontFaces");
}

/** The family names the texts use. */
export type FontName = "Cairo" | "Lemonada" | "Changa" | "Popins" | "Harmattan" | "Sans" | "Gotik";

const families: Record<FontName, string> = {
  Cairo: "'Cairo', sans-serif",
  Lemonada: "'Lemonada', 'Cairo', sans-serif",
  Changa: "'Changa', sans-serif",
  // The texts spell Poppins "Popins".
  Popins: "'Poppins', sans-serif",
  // No package ships these three; a named system family stands in.
  Harmattan: "'Harmattan', 'Noto Naskh Arabic', 'DejaVu Sans', serif",
  Sans: "'Noto Sans', 'DejaVu Sans', 'Liberation Sans', Arial, sans-serif",
  Gotik: "'Gotik', 'Noto Sans Arabic', 'DejaVu Sans', sans-serif",
};

/** CSS font-family value for a family named in the texts, e.g. `fontFamily("Popins")`. */
export function fontFamily(name: FontName): string {
  return families[name];
}
