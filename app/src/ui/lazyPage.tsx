// A page named where it is opened but loaded only when first shown: page modules link to each
// other through these, so none needs another at load time and the start page's bundle holds
// only what it shows. The navigator's Suspense waits for the load. A load that fails because a
// deploy took the chunk away reloads the page into the new build (newBuild.ts).
import { lazy, useState, type ComponentProps, type ComponentType, type JSX } from "react";
import { reloadIntoNewBuild } from "./newBuild";

type AnyComponent = ComponentType<any>;

// Bumped by a retry: a page whose load failed before it loads afresh when shown again.
let retries = 0;

/** Lets the pages whose load failed try again the next time they are shown. */
export function retryFailedLoads(): void {
  retries++;
}

export type LazyPage<C extends AnyComponent> = ((props: ComponentProps<C>) => JSX.Element) & {
  /** Loads the page's module now (resolves once it is there). */
  preload(): Promise<void>;
};

/**
 * The page exported as `name` by the module `load` brings. The stand-in carries the page's
 * component name, which the page stack shows and the tests read.
 */
export function lazyPage<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyPage<M[K]> {
  type C = M[K];
  let loaded: C | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[name];
      },
      async (error: unknown) => {
        // The page is going: the new build shows it, and nothing is shown meanwhile.
        if (await reloadIntoNewBuild()) return new Promise<never>(() => {});
        // Kept failed (React shows the error) until a retry asks for a fresh load.
        failedAt = retries;
        throw error;
      },
    ));
  const later = () =>
    lazy(async () => {
      await preload();
      return { default: loaded as C };
    });
  let Later = later();
  let failedAt: number | undefined;

  function Page(props: ComponentProps<C>) {
    if (failedAt !== undefined && retries > failedAt) {
      failedAt = undefined;
      loading = undefined;
      Later = later();
    }
    // Chosen once per page shown, so a load that lands meanwhile does not remount it.
    const [Shown] = useState<AnyComponent>(() => loaded ?? Later);
    return <Shown {...props} />;
  }
  Object.defineProperty(Page, "name", { value: name });
  return Object.assign(Page, { preload });
}
