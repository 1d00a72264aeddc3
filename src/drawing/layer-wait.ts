// The stage worker's messages in the order the page sent them, where a frame
// whose layers the layer worker draws waits until their pictures are in: a
// frame is drawn whole in one task (the surface shows what a task leaves on
// it), and a read or another frame behind it waits too. Once the layer
// worker is gone, a waiting frame is drawn without those layers.

/** The pictures of one frame's layers, in the frame's order (null: one that could not be drawn). */
export type LayerPics = readonly (ImageBitmap | null)[];

export class LayerWait<M> {
  private queue: M[] = [];
  private pics = new Map<number, LayerPics>();
  private helping = true;

  constructor(
    /** The frame number whose pictures m waits for, or -1 when it waits for none. */
    private needs: (m: M) => number,
    /** Handle m with its frame's pictures (closed after it). */
    private run: (m: M, pics: LayerPics) => void,
    private close: (pic: ImageBitmap) => void = (p) => p.close(),
  ) {}

  /** A message from the page. */
  push(m: M): void {
    this.queue.push(m);
    this.pump();
  }

  /** A frame's pictures from the layer worker. */
  laid(seq: number, pics: LayerPics): void {
    if (!this.helping) {
      this.drop(pics);
      return;
    }
    const had = this.pics.get(seq);
    if (had) this.drop(had);
    this.pics.set(seq, pics);
    this.pump();
  }

  /** The layer worker is gone: nothing waits for it any more. */
  gone(): void {
    this.helping = false;
    for (const p of this.pics.values()) this.drop(p);
    this.pics.clear();
    this.pump();
  }

  /** The frame number the first message waits for, or -1 when nothing waits. */
  get waitingFor(): number {
    const m = this.queue[0];
    return m === undefined ? -1 : this.needs(m);
  }

  private drop(pics: LayerPics): void {
    for (const p of pics) if (p) this.close(p);
  }

  private pump(): void {
    while (this.queue.length) {
      const m = this.queue[0]!;
      const seq = this.needs(m);
      let pics: LayerPics = [];
      if (seq >= 0) {
        const p = this.pics.get(seq);
        if (!p && this.helping) return;
        pics = p ?? [];
        this.pics.delete(seq);
        // Pictures of earlier frames have no frame left to show them.
        for (const [s, old] of this.pics) {
          if (s >= seq) continue;
          this.drop(old);
          this.pics.delete(s);
        }
      }
      this.queue.shift();
      try {
        this.run(m, pics);
      } finally {
        this.drop(pics);
      }
    }
  }
}
