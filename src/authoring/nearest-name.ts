// The known name nearest to a misspelt one, for the check's "did you mean …?".

/**
 * Edits between two names: insertions, deletions, substitutions and swaps of neighbours.
 * Past `cutoff` the count stops: any number above it is given.
 */
export function editDistance(a: string, b: string, cutoff = Number.POSITIVE_INFINITY): number {
  // Three rows of the table at a time: the one before the last is for swaps.
  let beforeLast = new Array<number>(b.length + 1).fill(0);
  let last = Array.from({ length: b.length + 1 }, (_, j) => j);
  let row = new Array<number>(b.length + 1).fill(0);
  let lastLeast = 0;
  for (let i = 1; i <= a.length; i++) {
    row[0] = i;
    let least = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(
        (last[j] as number) + 1,
        (row[j - 1] as number) + 1,
        (last[j - 1] as number) + cost,
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        best = Math.min(best, (beforeLast[j - 2] as number) + 1);
      row[j] = best;
      least = Math.min(least, best);
    }
    // A row comes from the two before it, each step adding: once two rows are past the
    // cutoff, every row after them is.
    if (least > cutoff && lastLeast > cutoff) return least;
    lastLeast = least;
    [beforeLast, last, row] = [last, row, beforeLast];
  }
  return last[b.length] as number;
}

/**
 * The nearest of `known` to `name`, case aside, where it is near enough to be a slip: at
 * most a third of the name's letters edited (and at least one allowed).
 */
export function nearestName(name: string, known: readonly string[]): string | undefined {
  const wanted = name.toLowerCase();
  const allowed = Math.max(1, Math.floor(name.length / 3));
  let best: { name: string; distance: number } | undefined;
  for (const candidate of known) {
    const lower = candidate.toLowerCase();
    // Names whose lengths differ by more than the edits allowed are never near enough: so a
    // long name is compared with none, and the work stays within the known names' sizes.
    if (Math.abs(lower.length - wanted.length) > allowed) continue;
    const distance = editDistance(wanted, lower, Math.min(allowed, best?.distance ?? allowed));
    if (best === undefined || distance < best.distance) best = { name: candidate, distance };
  }
  return best !== undefined && best.distance <= allowed ? best.name : undefined;
}
