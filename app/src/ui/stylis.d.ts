// stylis ships no types; only what the RTL cache uses is declared here.
declare module "stylis" {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  export type Middleware = (element: any, index: number, children: any[], callback: any) => string | void;
  export const prefixer: Middleware;
  export const stringify: Middleware;
  export function compile(css: string): unknown[];
  export function serialize(elements: unknown[], callback: Middleware): string;
  export function middleware(steps: Middleware[]): Middleware;
}
