// A page's chunk that fails to load after a deploy: the server serves another build now, whose
// index names another entry script, and the running build's chunks may be gone for good. The page
// then reloads once, at the same address, into the new build. A load that fails for any other
// reason (no network, the same build) keeps the retry, and so does a second failure after such a
// reload: the session remembers the build it reloaded for, so a page never reloads in a loop.
import { resettable } from "./moduleState";

const reloadedForKey = "glimra.reloadedForBuild";

const defaults = {
  /** The index page the server serves now. */
  indexUrl: () => new URL(import.meta.env.BASE_URL, location.href).href,
  reload: () => location.reload(),
};

/** Where the check looks and how it reloads (tests point it at a stand-in). */
export const buildCheck = { ...defaults };
resettable(() => Object.assign(buildCheck, defaults));

/** The entry script an index page names, as a path. */
function entryOf(doc: Document): string | null {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute("src");
  return src ? new URL(src, location.href).pathname : null;
}

/**
 * Whether the page is reloading into the build the server serves now; false when that build is
 * this one, cannot be read, or was reloaded into once already.
 */
export async function reloadIntoNewBuild(): Promise<boolean> {
  const running = entryOf(document);
  if (!running) return false;
  let served: string | null;
  try {
    const res = await fetch(buildCheck.indexUrl(), { cache: "no-store", credentials: "same-origin" });
    if (!res.ok) return false;
    served = entryOf(new DOMParser().parseFromString(await res.text(), "text/html"));
  } catch {
    return false;
  }
  if (!served || served === running) return false;
  try {
    if (sessionStorage.getItem(reloadedForKey) === served) return false;
    sessionStorage.setItem(reloadedForKey, served);
  } catch {
    // Without the session's memory a reload could loop.
    return false;
  }
  buildCheck.reload();
  return true;
}
