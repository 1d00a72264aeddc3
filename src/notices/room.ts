// Where the notice stack can stand over a venue or a dialog without lying on
// any of its controls: pure geometry over the window, the controls' boxes and
// the cards' heights, so it runs in a plain unit test.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Room {
  /** Top left corner of the stack, in window pixels. */
  left: number;
  top: number;
  /** How many of the newest cards fit there (0: none, the stack waits). */
  shown: number;
}

/** Space kept from the window's edges and around every control. */
export const ROOM_MARGIN = 12;
export const ROOM_PAD = 4;

/** Height of the newest k cards stacked `gap` apart. */
function stackHeight(heights: readonly number[], k: number, gap: number): number {
  let h = 0;
  for (let i = heights.length - k; i < heights.length; i++) h += heights[i]!;
  return h + gap * Math.max(0, k - 1);
}

/** How many of the newest cards fit into `room` pixels of height. */
function fitting(heights: readonly number[], room: number, gap: number): number {
  let k = 0;
  while (k < heights.length && stackHeight(heights, k + 1, gap) <= room) k++;
  return k;
}

/**
 * The place for a stack `width` wide whose cards (oldest first) are `heights`
 * tall, in a `w` by `h` window where `blocks` are the controls' boxes. The
 * newest cards count first: the best place shows the most of them; among
 * equals the one nearest the bottom right corner, where the notices stand in
 * the venues. The stack is bottom-aligned in its free stretch. `within`
 * narrows the search to a box (a dialog that clips what it holds).
 */
export function findRoom(
  w: number,
  h: number,
  width: number,
  heights: readonly number[],
  blocks: readonly Box[],
  within: Box = { left: 0, top: 0, right: w, bottom: h },
  gap = 8,
): Room {
  const m = ROOM_MARGIN;
  const L = Math.max(0, within.left) + m;
  const T = Math.max(0, within.top) + m;
  const R = Math.min(w, within.right) - m;
  const B = Math.min(h, within.bottom) - m;
  const wide = Math.max(0, Math.min(width, R - L));
  const maxX = R - wide;
  const fallback: Room = { left: Math.max(0, Math.round(maxX)), top: Math.max(0, Math.round(B)), shown: 0 };
  if (!heights.length || wide <= 0 || B <= T) return fallback;
  const pads = blocks.map((b) => ({ left: b.left - ROOM_PAD, top: b.top - ROOM_PAD, right: b.right + ROOM_PAD, bottom: b.bottom + ROOM_PAD }));

  // Columns worth trying: the window's two sides and each side of every control.
  const xs = new Set<number>([Math.floor(maxX), Math.ceil(L)]);
  for (const b of pads) {
    xs.add(Math.round(b.right + 1));
    xs.add(Math.round(b.left - wide - 1));
  }

  let best = fallback;
  let bestScore = -Infinity;
  for (const x of xs) {
    if (x < L || x > maxX) continue;
    const inCol = pads.filter((b) => b.left < x + wide && b.right > x && b.bottom > T && b.top < B).sort((a, b) => a.top - b.top);
    // the free stretches of the column, top to bottom
    let from = T;
    const free: Array<[number, number]> = [];
    for (const b of inCol) {
      if (b.top > from) free.push([from, b.top]);
      from = Math.max(from, b.bottom);
    }
    if (B > from) free.push([from, B]);
    for (const [a, z] of free) {
      const k = fitting(heights, z - a, gap);
      if (k === 0) continue;
      const top = z - stackHeight(heights, k, gap);
      const score = k * 1e7 + x + z;
      if (score > bestScore) {
        bestScore = score;
        best = { left: x, top: Math.round(top), shown: k };
      }
    }
  }
  return best;
}
