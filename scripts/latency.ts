// Figures of the benches that time calls to the stand-in.

/** The `p`th percentile of `xs`, NaN when there are none. */
export function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}

/** A duration to print: a tenth of a millisecond below 10 ms, "-" when there is none. */
export const ms = (n: number) => (Number.isNaN(n) ? '-' : n < 10 ? `${n.toFixed(1)} ms` : `${Math.round(n)} ms`)
