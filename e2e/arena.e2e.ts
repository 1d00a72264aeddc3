/*
 * Plays the card arena through its own buttons, from the Game Center to the verdict, and compares
 * what the page shows with what the save holds. The tests share one path: seed a card collection,
 * open the arena, fill the deck, challenge opponent 0. They then part into a win with a reward, a
 * win by a player who owns all the cards, and a battle left halfway. The openArena helper has to
 * run first, because the deck and battle helpers look only inside the arena dialog.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, readStorage, screenshot, startedState } from './harness';

const T0 = Date.UTC(2030, 0, 1, 12);
/**
 * Index 0 gives VK-001 and index 99 gives VK-100; the padding keeps each number at three digits.
 */
const ALL = Array.from({ length: 100 }, (_, i) => 'VK-' + String(i + 1).padStart(3, '0'));
// Six Commons: four attack cards, a shield and a heal.
const COMMONS = ['VK-001', 'VK-008', 'VK-017', 'VK-006', 'VK-018', 'VK-005'];

function seed(lang: 'en' | 'fi', owned: string[], extra: Record<string, unknown> = {}): Record<string, string> {
  // Both starter entries are marked as seen and the queue is empty, so an offer found at the head
  // of the queue later must come from the arena win.
  const cards = { v: 1, owned, seen: { 'starter:1': true, 'starter:2': true }, queue: [], naturalCollection: true };
  // The extra fields are spread last and one level deep: passing vk53Rewards there would replace
  // the whole card record, not merge with it.
  const state = startedState({ planet: 0, phase: 1, killed: 0, t: T0, species: 'zorg', vk53Rewards: cards, ...extra });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang };
}

/**
 * A missing element reads as an empty string, and nothing waits for it to appear. Callers must
 * have brought the page to the right state first.
 */
const text = (page: Page, sel: string): Promise<string> => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', sel);
/**
 * A dialog that is not in the page counts as closed.
 */
const isOpen = (page: Page, id: string): Promise<boolean> => page.evaluate((id) => !!(document.getElementById(id) as HTMLDialogElement | null)?.open, id);
/**
 * This reads the stored save, not the live state, so a result shows here only once the game has
 * written it. With no save it gives an empty object.
 */
const saved = async (page: Page): Promise<Record<string, any>> => JSON.parse((await readStorage(page, 'orvandelmistuka')) ?? '{}');

/**
 * The viewport goes back to 1440 by 900 at the end, so the steps after a screenshot run at the
 * size they had before.
 */
async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, name + '-1440');
  await page.setViewportSize({ width: 1024, height: 700 });
  await screenshot(page, name + '-1024');
  await page.setViewportSize({ width: 1440, height: 900 });
}

/** Game Center → the collection → CARD ARENA. */
async function openArena(page: Page): Promise<void> {
  await page.clock.runFor(600);
  await page.locator('#vk-puz87-button').click();
  // The card's title depends on the language of the save, so the pattern accepts either one.
  await page.locator('#vk-puz87 .p87hubcard', { hasText: /Dido Zazari|Vivudovudozaze/ }).click();
  await page.clock.runFor(100);
  await page.locator('#vk60-arena-entry').click();
  await page.clock.runFor(100);
  // Opening the arena must also close the collection and the hub it was reached through, leaving
  // one of the three dialogs open.
  expect(await isOpen(page, 'vk-arena')).toBe(true);
  expect(await isOpen(page, 'vk53-dialog')).toBe(false);
  expect(await isOpen(page, 'vk-puz87')).toBe(false);
}

/** Put the first five listed cards into the shown deck, as the player does. */
async function fillDeck(page: Page): Promise<void> {
  // The summary is clicked again for each card, which relies on the list being closed after an
  // addition: a click on an open list would shut it and hide its buttons.
  for (let i = 0; i < 5; i++) {
    await page.locator('#vk-arena .arena-add summary').click();
    await page.locator('#vk-arena .arena-addlist .achbtn').first().click();
  }
}

/** Play the first playable card until a verdict shows. */
async function playOut(page: Page): Promise<string> {
  // The verdict is looked for before each card, because no playable card need remain once the
  // battle is over. The cap of 60 ends a battle that never finishes; the text returned is then
  // empty and the caller's comparison fails.
  for (let i = 0; i < 60; i++) {
    const verdict = await page.locator('#vk-arena .vk74-result').count();
    if (verdict > 0) break;
    await page.locator('#vk-arena .vk716-card-art:not([disabled])').first().click();
  }
  return text(page, '#vk-arena .vk74-result');
}

test('six Commons: Deck 1 beats the Space Intern, the offer waits, the win is kept; LOBBY leads home', async () => {
  const g = await openGame({ storage: seed('en', COMMONS), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(300);
    // The random sequence is fixed before the arena opens, so that the battle does not start from
    // an arbitrary one.
    await page.evaluate(() => (window as any).__vantorix.seedRandom(33));
    await openArena(page);
    expect(await text(page, '#vk-arena h2')).toBe('GALACTIC CARD ARENA');
    // With no cards in the deck no opponent can be challenged; the same count becomes 1 once the
    // deck is full.
    expect(await page.locator('#vk-arena .arena-opponent .achbtn:not([disabled])').count()).toBe(0);
    await fillDeck(page);
    expect(await text(page, '#vk-arena .arena-deck h3')).toBe('Selected deck · 5/5');
    // Only the Intern takes a challenge with six cards; the others show what they need.
    expect(await page.locator('#vk-arena .arena-opponent .achbtn:not([disabled])').count()).toBe(1);
    expect(await text(page, '#vk-arena .arena-opponent[data-opponent="5"] .arena-need')).toBe('Requires 75 cards + Chapter II');
    await shots(page, 'arena-lobby');

    await page.locator('#vk-arena .arena-opponent[data-opponent="0"] .achbtn').click();
    expect(await text(page, '#vk-arena .arena-status')).toBe('ROUND 1/10 · ENERGY 3/5 · SHIELD 0 · ENEMY SHIELD 0');
    expect(await text(page, '#vk-arena .vk-arena-combat-log')).toBe('Is this part of my internship?');
    await page.locator('#vk-arena .vk716-card-art:not([disabled])').first().click();
    // The effects and the quip are checked straight after the card is played, with no clock step
    // that could let them run out.
    expect(await page.locator('#vk-arena .vk-fx').count()).toBeGreaterThan(0);
    expect(await page.locator('#vk-arena .vk-quip').count()).toBe(1);
    await shots(page, 'arena-battle');
    expect(await playOut(page)).toBe('VICTORY');
    expect(await text(page, '#vk-arena .arena-reward-line')).toBe('Choose your reward in the collection.');
    await shots(page, 'arena-verdict');
    const s = await saved(page);
    // Beaten opponents are kept under their index as a string, the same number as in
    // data-opponent.
    expect(s.vk53Rewards.arena).toMatchObject({ wins: 1, losses: 0, defeated: { '0': true } });
    expect(s.vk53Rewards.queue[0].key).toMatch(/^arena:\d+$/);
    expect(s.ach.arena_first).toBeGreaterThan(0);

    // The offer waits in the collection.
    await page.locator('#vk-arena .arena-foot .achbtn', { hasText: 'Collection' }).click();
    expect(await isOpen(page, 'vk53-dialog')).toBe(true);
    // The win only queues the offer. It has to be claimed here before the cards to choose from
    // appear.
    await page.locator('#vk687-claim').click();
    expect(await page.locator('#vk53-rewards .vk53-choose').count()).toBeGreaterThan(0);
    expect(g.errors).toEqual([]);

    await page.reload();
    await openArena(page);
    // The score now comes from the save, as the reload has thrown away the page's own state.
    expect(await text(page, '#vk-arena .vk-arena-score')).toBe('Wins 1 · Losses 0');
    await page.locator('#vk-arena .arena-nav .achbtn', { hasText: 'LOBBY' }).click();
    // LOBBY closes the arena and brings the hub back, so one Escape is enough to reach the main
    // screen.
    expect(await isOpen(page, 'vk-arena')).toBe(false);
    expect(await isOpen(page, 'vk-puz87')).toBe(true);
    await page.keyboard.press('Escape');
    expect(await isOpen(page, 'vk-puz87')).toBe(false);
    expect(await page.locator('#vk53-button').isVisible()).toBe(true);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a chapter II save owning all 100: the victory loses the signal, static, then an empty panel', async () => {
  // Planet 9 puts the save in chapter II. With all the cards owned, this victory takes the path
  // that removes the opponent instead of the one that offers a card.
  const g = await openGame({ storage: seed('en', ALL, { planet: 9 }), clock: { time: T0 } });
  const { page } = g;
  try {
    await openArena(page);
    await fillDeck(page);
    await page.locator('#vk-arena .arena-opponent[data-opponent="0"] .achbtn').click();
    expect(await playOut(page)).toBe('VICTORY');
    expect(await text(page, '#vk-arena .arena-signal-line')).toBe('SIGNAL LOST');
    // The ending is caught in two stages: at 1200 ms the noise canvas is up, and at 1200 + 2400 =
    // 3600 ms it is gone and the panel is blank.
    await page.clock.runFor(1200);
    expect(await page.locator('#vk-arena .arena-foe canvas.vk675-noise').count()).toBe(1);
    await shots(page, 'arena-static');
    await page.clock.runFor(2400);
    expect(await page.locator('#vk-arena .arena-foe canvas').count()).toBe(0);
    expect(await page.locator('#vk-arena .arena-foe.vk675-blank').count()).toBe(1);
    await page.locator('#vk-arena .arena-foot .achbtn', { hasText: 'Back to Arena' }).click();
    // The lobby must agree with the battle screen: the same opponent's place is empty there too.
    expect(await page.locator('#vk-arena .arena-opponent[data-opponent="0"].vk675-empty').count()).toBe(1);
    await page.clock.runFor(300);
    const s = await saved(page);
    // The comparison is exact, so removing any further opponent would fail it.
    expect(s.vk53Rewards.arena.eliminated).toEqual({ '0': true });
    expect(s.ach.arena_signal_full).toBeGreaterThan(0);
    expect(s.ach.arena_signal_first).toBeGreaterThan(0);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('in Finnish the status line reads in Finnish; Escape mid-battle lands in the hub and counts nothing', async () => {
  const g = await openGame({ storage: seed('fi', COMMONS), clock: { time: T0 } });
  const { page } = g;
  try {
    await openArena(page);
    expect(await text(page, '#vk-arena h2')).toBe('GALAKTINEN KORTTIAREENA');
    await fillDeck(page);
    await page.locator('#vk-arena .arena-opponent[data-opponent="0"] .achbtn').click();
    expect(await text(page, '#vk-arena .arena-status')).toBe('KIERROS 1/10 · ENERGIA 3/5 · KILPI 0 · VIHOLLISEN KILPI 0');
    expect(await text(page, '#vk-arena h2')).toBe('KORTTIAREENA · Avaruusharjoittelija');
    await page.locator('#vk-arena .vk716-card-art:not([disabled])').first().click();
    // The pattern is tied to the end of the line because the text before it, which names the play,
    // is left open.
    expect(await text(page, '#vk-arena .vk-arena-combat-log')).toMatch(/ · hyökkäys 12$/);
    // Escape comes after one card has been played, so the battle is under way and has no verdict
    // yet.
    await page.keyboard.press('Escape');
    await page.clock.runFor(100);
    expect(await isOpen(page, 'vk-arena')).toBe(false);
    expect(await isOpen(page, 'vk-puz87')).toBe(true);
    const s = await saved(page);
    // The arena record may not exist when no battle has been finished; the default treats that the
    // same as a record of zeros.
    expect(s.vk53Rewards.arena ?? { wins: 0, losses: 0 }).toMatchObject({ wins: 0, losses: 0 });
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
