// Many small things of a few looks (a colour, a fade step) are drawn one
// path per look instead of one call each: a counting sort over arrays kept
// from frame to frame puts the things of each look together without making
// anything new per frame.

export class Groups {
  private group = new Int32Array(64);
  private starts = new Int32Array(65);
  private order = new Int32Array(64);
  private n = 0;
  private k = 0;

  /** Start a frame of n things in k looks; every thing is left out until `put`. */
  begin(n: number, k: number): void {
    if (this.group.length < n) {
      this.group = new Int32Array(2 * n);
      this.order = new Int32Array(2 * n);
    }
    if (this.starts.length < k + 1) this.starts = new Int32Array(2 * k + 1);
    this.group.fill(-1, 0, n);
    this.starts.fill(0, 0, k + 1);
    this.n = n;
    this.k = k;
  }

  /** Thing i has look j (0 to k - 1). */
  put(i: number, j: number): void {
    this.group[i] = j;
    this.starts[j + 1]!++;
  }

  /** Sort the things by look; then `each` visits them. */
  sort(): void {
    const s = this.starts;
    for (let j = 1; j <= this.k; j++) s[j]! += s[j - 1]!;
    for (let i = 0; i < this.n; i++) {
      const j = this.group[i]!;
      if (j >= 0) this.order[s[j]!++] = i;
    }
  }

  /**
   * For each look in use, in order: `look(j)` once, then `item(i)` for each
   * of its things, then `done(j)`.
   */
  each(look: (j: number) => void, item: (i: number) => void, done: (j: number) => void): void {
    let i = 0;
    for (let j = 0; j < this.k; j++) {
      const end = this.starts[j]!;
      if (i >= end) continue;
      look(j);
      for (; i < end; i++) item(this.order[i]!);
      done(j);
    }
  }
}
