/*
 * Pins the decoder's rules by calling them directly with literal codes and with fixed or seeded
 * random sources, so each run gives the same result. The cases go from scoring through the daily
 * seed and dealing to whole games, where a test fills `cur` and sendGuess turns it into rows.
 * Symbols are indices from 0 to 6; `S` turns a row of glyphs into them so the scoring table can be
 * read as pictures.
 */
import { describe, expect, test } from 'vitest';
import { seeded as mulberry32 } from '../platform/random';
import { MODES, dailySeed, dealCode, enterSymbol, newGame, pickMessage, score, sendGuess, type Mode } from './signal';

// ◆ 0, ● 1, ▲ 2, ■ 3, ★ 4, ✚ 5, ♠ 6
const S = (s: string): number[] => [...s].map((c) => '◆●▲■★✚♠'.indexOf(c));

describe('scoring a guess', () => {
  // In the first row the ● in place is marked before anything else; then the first ● takes the
  // code's third place and one ◆ takes its first, which leaves nothing for the last two ◆. The
  // sixth row needs that order too: without it the leading ◆ would claim the code's only ◆ as
  // misplaced.
  test.each([
    // code, guess, marks, exact, misplaced
    ['◆●●▲■', '●●◆◆◆', 'ygyxx', 1, 2],
    ['◆◆◆●●', '◆●●●●', 'gxxgg', 3, 0],
    ['◆●▲■', '●◆▲✚', 'yygx', 1, 2],
    ['◆◆●●●', '●●●◆◆', 'yygyy', 1, 4],
    ['◆●▲■★', '◆◆◆◆◆', 'gxxxx', 1, 0], // five ◆ against one: counted once
    ['●●◆▲■', '◆◆◆◆◆', 'xxgxx', 1, 0],
    ['◆◆●▲■', '●◆◆◆◆', 'ygyxx', 1, 2], // the two ◆ of the code are found once each
    ['★★★★★', '★★★★★', 'ggggg', 5, 0],
  ])('code %s, guess %s → %s', (code, guess, marks, e, m) => {
    // The table lists the code first, but score takes the guess first, and the marks follow the
    // guess's positions.
    const r = score(S(guess), S(code));
    expect(r.res.join('')).toBe(marks);
    expect([r.e, r.m]).toEqual([e, m]);
  });
});

describe('the daily signal', () => {
  test.each([
    ['2025-03-14', 50488069, [4, 4, 5, 5, 6], 27],
    ['2026-01-01', 50504955, [1, 4, 5, 0, 4], 0],
  ])('%s: seed %i, code %j, message %i, the same for every player', (day, seed, code, msg) => {
    // For 2025-03-14: 7 * 131 + 2025 = 2942, then 2942 * 131 + 3 = 385405, then 385405 * 131 + 14
    // = 50488069.
    expect(dailySeed(day)).toBe(seed);
    const a = newGame('daily', () => 0.5, [], day);
    // Message 27 is in this archive and is still dealt on the first date, because a daily does not
    // skip collected messages.
    const b = newGame('daily', () => 0.1, [3, 7, 27], day);
    expect(a.code).toEqual(code);
    expect(a.msg).toBe(msg);
    // neither the player's own random source nor the archive changes it
    expect([b.code, b.msg]).toEqual([code, msg]);
    expect(a.day).toBe(day);
  });
});

describe('dealing', () => {
  test('an easy code never repeats a symbol and stays within six; hard codes use all seven', () => {
    const rng = mulberry32(7);
    const seen = new Set<number>();
    for (let i = 0; i < 300; i++) {
      const easy = dealCode('easy', rng);
      expect(new Set(easy).size).toBe(4);
      expect(easy.every((s) => s >= 0 && s < 6)).toBe(true);
      for (const s of dealCode('hard', rng)) seen.add(s);
    }
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  test('a message is drawn among those not yet collected, and from all 30 once the archive is full', () => {
    const all = Array.from({ length: 30 }, (_, i) => i);
    const missing = all.filter((i) => i !== 11 && i !== 22);
    // Two messages are open, so 0.49 gives index 0 (message 11) and 0.51 gives index 1 (message
    // 22).
    for (const r of [0, 0.49, 0.51, 0.999]) expect([11, 22]).toContain(pickMessage(missing, () => r));
    expect(pickMessage(all, () => 0.999)).toBe(29);
    expect(pickMessage(all, () => 0)).toBe(0);
  });
});

describe('entering and sending', () => {
  test('easy refuses a repeated symbol; hard takes ◆◆◆◆◆; a full guess takes nothing more', () => {
    const easy = newGame('easy', () => 0, []);
    expect(enterSymbol(easy, 0)).toBe('added');
    expect(enterSymbol(easy, 0)).toBe('refused');
    expect(enterSymbol(easy, 6)).toBe('ignored'); // ♠ is not in play on easy
    expect(easy.cur).toEqual([0]);
    const hard = newGame('hard', () => 0, []);
    for (let i = 0; i < 5; i++) expect(enterSymbol(hard, 0)).toBe('added');
    expect(enterSymbol(hard, 1)).toBe('ignored');
    expect(hard.cur).toEqual([0, 0, 0, 0, 0]);
  });

  test.each<[Mode]>([['easy'], ['hard']])('%s: a short guess is refused, the last wrong attempt loses, a finished game takes nothing', (mode) => {
    const g = newGame(mode, mulberry32(3), []);
    // easy: the code turned by one place (no repeats, nothing in place); hard: every symbol one further
    const wrong = mode === 'easy' ? [...g.code.slice(1), g.code[0]!] : g.code.map((s) => (s + 1) % g.pool);
    // Writing `cur` directly goes round enterSymbol, so only sendGuess's own length check is
    // tested.
    g.cur = [wrong[0]!];
    expect(sendGuess(g)).toBe('short');
    expect(g.rows).toHaveLength(0);
    for (let i = 1; i <= MODES[mode].tries; i++) {
      // sendGuess empties the entry after each scored row, so it is filled again for every
      // attempt.
      g.cur = [...wrong];
      const r = sendGuess(g);
      if (score(wrong, g.code).e === g.len) throw new Error('fixture guess is right');
      expect(r).toBe(i === MODES[mode].tries ? 'lost' : 'row');
    }
    expect([g.done, g.won]).toEqual([true, false]);
    // Even the right code changes nothing now, since `done` is tested before the length and the
    // score.
    g.cur = [...g.code];
    expect(sendGuess(g)).toBe('ignored');
  });

  test('the right guess wins and clears the entry', () => {
    const g = newGame('hard', mulberry32(9), []);
    g.cur = [...g.code];
    expect(sendGuess(g)).toBe('won');
    expect([g.done, g.won, g.cur.length, g.rows.length]).toEqual([true, true, 0, 1]);
  });
});
