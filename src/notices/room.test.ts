import { describe, expect, test } from 'vitest';
import { findRoom, ROOM_MARGIN, ROOM_PAD, type Box } from './room';

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });
const hit = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The stack's box as placed: the newest `shown` cards, 8 px apart. */
function placed(left: number, top: number, width: number, heights: number[], shown: number): Box {
  const hs = heights.slice(heights.length - shown);
  return box(left, top, left + width, top + hs.reduce((a, b) => a + b, 0) + 8 * Math.max(0, shown - 1));
}

describe('room for the notice stack', () => {
  // a 1024 x 700 window, a 300 px stack, cards oldest first
  const W = 1024;
  const H = 700;
  test.each([
    ['an empty window: the bottom right corner', [], [80, 80], { left: 1024 - 12 - 300, top: 700 - 12 - 168, shown: 2 }],
    // a row of buttons along the foot, as at a poker table: the stack stands above them
    ['buttons along the foot', [box(0, 600, 1024, 640)], [80, 80], { left: 712, top: 600 - ROOM_PAD - 168, shown: 2 }],
    // the right half taken by controls: the left half, as near them as it may stand
    ['controls on the right half', [box(500, 0, 1024, 700)], [80], { left: 500 - ROOM_PAD - 1 - 300, top: 700 - 12 - 80, shown: 1 }],
  ])('%s', (_name, blocks, heights, want) => {
    expect(findRoom(W, H, 300, heights, blocks)).toEqual(want);
  });

  test('with room for only some cards, the newest show and the stack never lies on a control', () => {
    // a band of controls leaves 200 px free at the top and 150 px at the bottom, everywhere across
    const blocks = [box(0, 212, W, 538)];
    const heights = [90, 60, 70, 50];
    const room = findRoom(W, H, 300, heights, blocks);
    expect(room.shown).toBe(3); // 60 + 70 + 50 + two gaps fit the top's 200 - pad
    const stack = placed(room.left, room.top, 300, heights, room.shown);
    for (const b of blocks) expect(hit(stack, box(b.left - ROOM_PAD, b.top - ROOM_PAD, b.right + ROOM_PAD, b.bottom + ROOM_PAD))).toBe(false);
    expect(stack.top).toBeGreaterThanOrEqual(ROOM_MARGIN);
  });

  test('a gap between controls that is wide enough is found', () => {
    // a grid of tiles with one 320 px column free in the middle
    const blocks = [box(0, 0, 350, 700), box(674, 0, 1024, 700)];
    const room = findRoom(W, H, 300, [100], blocks);
    expect(room.shown).toBe(1);
    expect(room.left).toBeGreaterThanOrEqual(350 + ROOM_PAD);
    expect(room.left + 300).toBeLessThanOrEqual(674 - ROOM_PAD);
  });

  test.each([
    ['controls everywhere', [box(0, 0, W, H)], [80]],
    ['a card taller than any free stretch', [box(0, 300, W, 340)], [400]],
    ['no cards', [], []],
  ])('no room: %s, nothing shown', (_name, blocks, heights) => {
    expect(findRoom(W, H, 300, heights, blocks).shown).toBe(0);
  });

  test('inside a dialog that clips, the stack keeps to its box', () => {
    const dialog = box(130, 40, 1310, 860);
    const room = findRoom(1440, 900, 300, [80, 80], [], dialog);
    expect(room).toEqual({ left: 1310 - 12 - 300, top: 860 - 12 - 168, shown: 2 });
  });
});
