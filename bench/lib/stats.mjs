// Summaries and the printed lines of the benchmarks.

export function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo] + (s[hi] - s[lo]) * (pos - lo);
}

export const median = (xs) => quantile(xs, 0.5);

export function summary(xs) {
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length };
}

const fmt = (x, unit) => {
  if (!Number.isFinite(x)) return '—';
  if (unit === 'KiB') return `${(x / 1024).toFixed(1)} KiB`;
  if (unit === 'MiB') return `${(x / 1048576).toFixed(2)} MiB`;
  if (unit === '%') return `${x.toFixed(1)} %`;
  if (unit === 'ms') return `${x.toFixed(x < 100 ? 1 : 0)} ms`;
  return `${Math.round(x)}${unit ? ` ${unit}` : ''}`;
};

/** "median 812 ms (min 790 ms, max 850 ms, 9 loads)". */
export function describe(xs, unit) {
  if (!xs?.length) return 'no samples';
  const s = summary(xs);
  if (s.min === s.max) return `${fmt(s.median, unit)} (${s.n} loads)`;
  return `median ${fmt(s.median, unit)} (min ${fmt(s.min, unit)}, max ${fmt(s.max, unit)}, ${s.n} loads)`;
}

/**
 * Prints one figure: its samples for this build and, with --compare, for the other build and the
 * ratio of the medians (this / other; below 1 means this build is smaller or faster).
 */
export function printFigure(label, unit, mine, theirs) {
  if (!theirs) {
    console.log(`${label}: ${describe(mine, unit)}`);
    return;
  }
  const ratio = median(mine) / median(theirs);
  console.log(`${label}:`);
  console.log(`    this build   ${describe(mine, unit)}`);
  console.log(`    compared     ${describe(theirs, unit)}`);
  console.log(`    ratio        ${Number.isFinite(ratio) ? ratio.toFixed(2) : '—'}`);
}

/** A progress note on stderr when it is a terminal, so a long run shows it is alive. */
export function progress(label, round, rounds) {
  if (process.stderr.isTTY) process.stderr.write(`\r  ${label}: ${round + 1}/${rounds}\x1b[K${round + 1 === rounds ? '\n' : ''}`);
}
