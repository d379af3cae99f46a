// stylis ships no types; only the prefixer plugin is used here.
declare module "stylis" {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  export type Middleware = (element: any, index: number, children: any[], callback: any) => string | void;
  export const prefixer: Middleware;
}
