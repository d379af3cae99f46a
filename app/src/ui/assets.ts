// Pictures by the names the pages use ("assets/img/logo.png"), resolved to bundled URLs.
// (assets/src/ holds the drawings they are rendered from, not bundled.)
const pictures = import.meta.glob<string>("../../assets/img/**/*.{png,jpg,jpeg,gif,webp}", {
  eager: true,
  query: "?url",
  import: "default",
});

/** URL of a picture under app/assets, given as "assets/img/…". */
export function assetUrl(path: string): string {
  const url = pictures[`../../${path}`];
  if (url === undefined) throw new Error(`No such asset: ${path}`);
  return url;
}
