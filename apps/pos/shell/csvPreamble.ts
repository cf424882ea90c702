// The company lines written above every CSV export that is not plain. The store settings
// applier keeps them equal to the store's company header lines.

let preamble: readonly string[] = [];

export function setCsvPreamble(lines: readonly string[]): void {
  preamble = Object.freeze([...lines]);
}

export function csvPreamble(): readonly string[] {
  return preamble;
}
