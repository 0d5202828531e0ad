/**
 * Row heights with their running sums (a Fenwick tree): the row at a scroll offset and the top of a row
 * in O(log n), and one height changed in O(log n), so a scroll event never walks the whole list.
 */
export class PrefixSums {
  private tree = new Float64Array(1);
  private heights = new Float64Array(0);

  get length(): number {
    return this.heights.length;
  }

  /** All heights at once, in O(n). */
  reset(heights: ArrayLike<number>): void {
    const n = heights.length;
    this.heights = Float64Array.from(heights);
    this.tree = new Float64Array(n + 1);
    for (let i = 1; i <= n; i++) {
      this.tree[i] += this.heights[i - 1];
      const j = i + (i & -i);
      if (j <= n) this.tree[j] += this.tree[i];
    }
  }

  height(index: number): number {
    return this.heights[index] ?? 0;
  }

  set(index: number, height: number): void {
    if (index < 0 || index >= this.heights.length) return;
    const delta = height - this.heights[index];
    if (delta === 0) return;
    this.heights[index] = height;
    for (let i = index + 1; i < this.tree.length; i += i & -i) this.tree[i] += delta;
  }

  /** Sum of the heights of the rows before `index`. */
  before(index: number): number {
    let sum = 0;
    for (let i = Math.min(index, this.heights.length); i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  total(): number {
    return this.before(this.heights.length);
  }

  /** The first index whose running sum (its own height included) reaches `offset`; -1 when none does. */
  firstReaching(offset: number): number {
    let pos = 0;
    let rest = offset;
    let step = 1;
    while (step * 2 < this.tree.length) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = pos + step;
      if (next < this.tree.length && this.tree[next] < rest) {
        pos = next;
        rest -= this.tree[next];
      }
    }
    return pos < this.heights.length ? pos : -1;
  }
}
