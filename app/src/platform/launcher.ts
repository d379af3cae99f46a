// URL launcher: phone calls, chat links and banner links.

export interface LaunchTargets {
  /** Opens a web page in a new browsing context. */
  openWindow(url: string): void;
  /** Hands a non-web URL (tel:, whatsapp:, mailto:…) to the system through navigation. */
  assignLocation(url: string): void;
}

const browserTargets: LaunchTargets = {
  openWindow: (url) => {
    // With noopener window.open returns null even on success, so only a throw counts.
    window.open(url, "_blank", "noopener,noreferrer");
  },
  assignLocation: (url) => window.location.assign(url),
};

let targets: LaunchTargets = browserTargets;

/** Replaces where launches go (tests record them); no argument restores the browser's. */
export function configureLauncher(replacement?: Partial<LaunchTargets>): void {
  targets = { ...browserTargets, ...replacement };
}

// Schemes that would run code or read local data inside the app.
const REFUSED = new Set(["javascript:", "data:", "vbscript:", "blob:", "file:", "about:"]);

function launchable(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return REFUSED.has(parsed.protocol.toLowerCase()) ? undefined : parsed;
  } catch {
    return undefined;
  }
}

/** Whether launchUrl would try to open the URL. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return launchable(url) !== undefined;
}

/** Opens the URL; resolves false when it cannot be launched, never rejects. */
export async function launchUrl(url: string): Promise<boolean> {
  const parsed = launchable(url);
  if (!parsed) return false;
  const scheme = parsed.protocol.toLowerCase();
  try {
    if (scheme === "http:" || scheme === "https:") targets.openWindow(parsed.href);
    else targets.assignLocation(url);
    return true;
  } catch {
    return false;
  }
}
