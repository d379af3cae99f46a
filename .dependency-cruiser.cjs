// The import rules `npm test` keeps for the app and the server (`depcruise` with this file).
// Every folder is governed as it appears: a folder of app/src that is not a shared layer (or the
// pages) is an area, and a folder of server/src that is not machinery is a domain.
const appSharedNames = "ui|platform|checkout|Data|Data2|Animation";
/**
 * The parentheses make the matched layer available as `$1` to the rule that starts from a shared
 * layer. For a file in app/src/checkout/, `$1` in its `pathNot` becomes `checkout`, so the kit may
 * import itself, while a file in ui/ that imports checkout/ still breaks the rule. `Data` standing
 * before `Data2` does no harm, because the slash the rule puts after the group makes the match go
 * on to `Data2`. A name added to the list stops being an area at once, but other shared layers may
 * import it only when that rule's `pathNot`, which spells its folders out, names it too.
 */
const appShared = `(${appSharedNames})`;
// One capturing group each, the folder's name, so a rule can say "the same folder" with $1.
const appAreas = `(?!(?:${appSharedNames}|Pages)/)([^/]+)`;
/**
 * The first lookahead refuses a machinery folder by its whole name, slash included:
 * server/src/db/x.ts is no domain, while a folder called dbx would be one. The group then captures
 * the folder, so from server/src/orders/a.ts the `$1` in a `pathNot` becomes `orders` and imports
 * within that folder pass. The last lookahead wants a slash without consuming it, so the slash the
 * rules write next still matches, and a file directly in server/src, such as settings.ts, is never
 * a domain. A new folder counts as a domain until it is listed here; once listed, it falls under
 * the rule for code outside the domains.
 */
const serverDomains = "(?!(?:http|db|ordering|commands|testing)/)([^/]+)(?=/)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-cycle",
      comment: "No import cycle in either tree; a lazy page link (a dynamic import) does not count.",
      severity: "error",
      from: { path: "^(app|server|wire)/src/" },
      to: { circular: true, viaOnly: { dependencyTypesNot: ["dynamic-import"] } },
    },
    {
      name: "app-shared-layers-know-no-area",
      comment:
        "The shared layers know no area and no page: ui/ and platform/ take from each other only; the records " +
        "(Data/, Data2/), the loader (Animation/) and the checkout kit take from ui/, platform/ and the records.",
      severity: "error",
      from: { path: `^app/src/${appShared}/` },
      to: { path: "^app/src/", pathNot: "^app/src/(ui|platform|Data|Data2|Animation|$1)/|^app/src/config\\.ts$" },
    },
    {
      name: "app-ui-platform-know-no-records",
      comment: "ui/ and platform/ are below the records.",
      severity: "error",
      from: { path: "^app/src/(ui|platform)/" },
      to: { path: "^app/src/(Data|Data2|checkout)/" },
    },
    {
      name: "app-pages-only-compose",
      comment: "A page composes what its areas hold: the requests, and every rule about them, live in the areas.",
      severity: "error",
      from: { path: "^app/src/Pages/" },
      to: { path: "^app/src/platform/(http|replies)\\.tsx?$" },
    },
    {
      name: "app-no-page-imports-page",
      comment: "Pages reach each other through the lazy page links only.",
      severity: "error",
      from: { path: "^app/src/Pages/" },
      to: { path: "^app/src/Pages/", pathNot: "^app/src/Pages/links\\.ts$", dependencyTypesNot: ["dynamic-import"] },
    },
    {
      name: "app-areas-open-pages-through-links",
      comment: "Areas and shared elements open a page through the lazy page links, never by importing it.",
      severity: "error",
      from: { path: "^app/src/", pathNot: "^app/src/(Pages/|main\\.tsx$)" },
      to: { path: "^app/src/Pages/", pathNot: "^app/src/Pages/links\\.ts$", dependencyTypesNot: ["dynamic-import"] },
    },
    {
      name: "app-areas-through-what-they-publish",
      comment: "An area takes from another area only its index (what it publishes).",
      severity: "error",
      from: { path: `^app/src/${appAreas}/` },
      to: { path: `^app/src/${appAreas}/`, pathNot: ["^app/src/$1/", "^app/src/[^/]+/index\\.tsx?$"] },
    },
    {
      name: "wire-imports-nothing-of-ours",
      comment: "wire/ is what both sides agree on; it depends on neither.",
      severity: "error",
      from: { path: "^wire/src/" },
      to: { path: "^(app|server|e2e|bench)/" },
    },
    {
      name: "app-and-server-apart",
      comment: "The app and the server meet only in wire/.",
      severity: "error",
      from: { path: "^(app|server)/src/" },
      to: { path: "^(app|server)/src/", pathNot: "^$1/src/" },
    },
    {
      name: "server-machinery-knows-no-domain",
      comment:
        "http/, db/, the settings and the SMS sender are the machinery; domains hand it what it needs (hooks, " +
        "the standing check).",
      severity: "error",
      from: { path: "^server/src/(http/|db/|settings\\.ts$|sms\\.ts$)" },
      to: { path: `^server/src/${serverDomains}/` },
    },
    {
      name: "server-ordering-knows-no-domain",
      comment: "ordering/ holds what product orders and service bookings share; it knows neither.",
      severity: "error",
      from: { path: "^server/src/ordering/" },
      to: { path: `^server/src/${serverDomains}/` },
    },
    {
      name: "server-domains-through-what-they-publish",
      comment: "A domain takes from another domain only its index (what it publishes).",
      severity: "error",
      from: { path: `^server/src/${serverDomains}/` },
      to: { path: `^server/src/${serverDomains}/`, pathNot: ["^server/src/$1/", "^server/src/[^/]+/index\\.ts$"] },
    },
    {
      name: "server-outside-domains-through-what-they-publish",
      comment: "The command line, the test fixtures and the server's build take from a domain only its index.",
      severity: "error",
      from: { path: "^server/src/", pathNot: `^server/src/${serverDomains}/` },
      to: { path: `^server/src/${serverDomains}/`, pathNot: "^server/src/[^/]+/index\\.ts$" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules|/dist/|\\.test\\.tsx?$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.base.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs"] },
  },
};
