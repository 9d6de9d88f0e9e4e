import { useLayoutEffect, useState } from "preact/hooks";
import type { Observable } from "../observable.ts";

/** Renders the calling layout again at each property change of `source`; a burst renders once. */
export function useBinding(source: Observable): void {
  const [, setRevision] = useState(0);
  useLayoutEffect(() => {
    const binding = new AbortController();
    source.onPropertyChange(() => setRevision((revision) => revision + 1), binding.signal);
    return () => binding.abort();
  }, [source]);
}
