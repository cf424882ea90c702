// Figures shared by the benchmarks: percentiles of samples in milliseconds, printed alike.

export function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] ?? 0;
}

export interface Figures {
  p50: number;
  p95: number;
}

export function figures(samples: readonly number[]): Figures {
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

const ms = (n: number) => `${n.toFixed(2).padStart(8)} ms`;

/** One line: a label, p50 and p95, and the ratio of p50 to an anchor's p50 when given. */
export function line(label: string, f: Figures, anchor?: Figures, goal?: string): string {
  const ratio = anchor && anchor.p50 > 0 ? `   ${(f.p50 / anchor.p50).toFixed(2)}x` : '';
  return `  ${label.padEnd(52)} p50 ${ms(f.p50)}   p95 ${ms(f.p95)}${ratio}${goal ? `   (${goal})` : ''}`;
}
