// Content negotiation shared by the built app's files and the tables' replies.

/** The encodings an Accept-Encoding header takes, by name (a q of 0 refuses). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const taken = new Set<string>();
  if (!header) return taken;
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    if (name) taken.add(name);
  }
  return taken;
}
