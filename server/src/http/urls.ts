/** Every script, table and picture folder of the app lies under this path. */
export const mountRoot = "/dravello/glimra/";
