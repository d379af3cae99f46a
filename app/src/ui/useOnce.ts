// Start-up work of a page (a silent sign-in, a decision) runs once per page shown, even where
// React runs effects twice.
import { useEffect, useRef } from "react";

export function useOnce(work: () => void): void {
  const done = useRef(false);
  const latest = useRef(work);
  latest.current = work;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
