// Media queries for the hooks that pick a screen's arrangement. Tests without a layout
// engine have no matchMedia: there no query matches and nothing changes.

export function hasMediaQueries(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function';
}

export function mediaMatches(query: string): boolean {
  return hasMediaQueries() && window.matchMedia(query).matches;
}

/** A subscribe function for useSyncExternalStore that fires when any of `queries` flips. */
export function onMediaChange(queries: readonly string[]): (onChange: () => void) => () => void {
  return (onChange) => {
    if (!hasMediaQueries()) return () => undefined;
    const lists = queries.map((q) => window.matchMedia(q));
    for (const list of lists) list.addEventListener('change', onChange);
    return () => {
      for (const list of lists) list.removeEventListener('change', onChange);
    };
  };
}
