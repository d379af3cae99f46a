// Font families of the texts, bundled from @fontsource so nothing is fetched from the internet.
import "@fontsource/cairo/300.css";
import "@fontsource/cairo/400.css";
import "@fontsource/cairo/500.css";
import "@fontsource/cairo/600.css";
import "@fontsource/cairo/700.css";
import "@fontsource/cairo/800.css";
import "@fontsource/cairo/900.css";
import "@fontsource/lemonada/300.css";
import "@fontsource/lemonada/400.css";
import "@fontsource/lemonada/500.css";
import "@fontsource/lemonada/600.css";
import "@fontsource/lemonada/700.css";
import "@fontsource/changa/300.css";
import "@fontsource/changa/400.css";
import "@fontsource/changa/500.css";
import "@fontsource/changa/600.css";
import "@fontsource/changa/700.css";
import "@fontsource/changa/800.css";
import "@fontsource/poppins/latin-300.css";
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-700.css";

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
