// The import rules `npm test` keeps for the app and the server (`depcruise` with this file).
const appAreas = "(accounts|store|orders|bookings|providers|sellers|profiles|works|Maps)";
/**
 * The parentheses capture the folder name, and the last rule below reuses it as $1 to let a domain
 * import its own files, so this must stay the first group in that rule's from path. For
 * server/src/accounts/a.ts, $1 is accounts: importing server/src/accounts/b.ts or
 * server/src/sellers/index.ts passes, while server/src/sellers/b.ts is an error. The two rules for
 * http/ and ordering/ use the same list as what those folders must not import. A new domain folder
 * has to be added here, otherwise none of these three rules treats it as a domain. The app's list
 * above works the same way.
 */
const serverDomains = "(accounts|catalogue|carts-orders|services-bookings|providers|sellers|profiles|pictures)";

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
      name: "app-ui-platform-know-no-area",
      comment:
        "ui/ and platform/ are shared by every area and know none of them, nor any page. checkout/, the kit " +
        "both carts and both checkouts are made of, is such a shared layer too: it takes from ui/ and platform/ only.",
      severity: "error",
      from: { path: "^app/src/(ui|platform|checkout)/" },
      to: { path: "^app/src/", pathNot: "^app/src/(ui|platform|$1)/|^app/src/config\\.ts$" },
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
      to: { path: `^app/src/${appAreas}/`, pathNot: ["^app/src/$1/", `^app/src/${appAreas}/index\\.tsx?$`] },
    },
    {
      name: "server-http-knows-no-domain",
      comment: "http/ is the machinery; domains hand it what it needs (hooks, the standing check).",
      severity: "error",
      from: { path: "^server/src/http/" },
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
      to: { path: `^server/src/${serverDomains}/`, pathNot: ["^server/src/$1/", `^server/src/${serverDomains}/index\\.ts$`] },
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
