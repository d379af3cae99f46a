// A page's copy of one table: downloaded when the page is shown and again on each rebuild event
// the page names, one download at a time; a request made while one runs is served by one more
// download after it, so the latest request's result is the one that stays.
import { useCallback, useEffect, useRef, useState } from "react";

export interface TableState<T> {
  /** The last list delivered; undefined while the first download runs or after a failure. */
  rows: readonly T[] | undefined;
  failed: boolean;
}

export interface TableOptions {
  /** Called when a download fails while the page is shown. */
  onFailed?: (error: unknown) => void;
}

export interface Table<T> extends TableState<T> {
  /** Downloads again; `afresh` first drops the shown list, so its loading view shows. */
  reload(options?: { afresh?: boolean }): void;
}

export function useTable<T>(download: () => Promise<T[]>, options: TableOptions = {}): Table<T> {
  const [state, setState] = useState<TableState<T>>({ rows: undefined, failed: false });
  const latest = useRef({ download, options });
  latest.current = { download, options };
  const flight = useRef({ running: false, again: false, alive: true });

  const start = useCallback(() => {
    const f = flight.current;
    if (f.running) {
      f.again = true;
      return;
    }
    f.running = true;
    f.again = false;
    void latest.current
      .download()
      .then(
        (rows) => {
          if (f.alive) setState({ rows, failed: false });
        },
        (error: unknown) => {
          if (!f.alive) return;
          setState({ rows: undefined, failed: true });
          // A failure already overtaken by a newer request is not reported.
          if (!f.again) latest.current.options.onFailed?.(error);
        },
      )
      .finally(() => {
        f.running = false;
        if (f.again && f.alive) start();
      });
  }, []);

  useEffect(() => {
    const f = flight.current;
    f.alive = true;
    start();
    return () => {
      f.alive = false;
    };
  }, [start]);

  const reload = useCallback(
    ({ afresh = false }: { afresh?: boolean } = {}) => {
      if (afresh) setState({ rows: undefined, failed: false });
      start();
    },
    [start],
  );

  return { ...state, reload };
}
