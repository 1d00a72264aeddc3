// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { S } from '../core/state';
import { world } from '../core/econ-fixture';
import { campaign, screen } from '../core/services';
import { applyLang } from '../text/apply';
import { setLang } from '../text';
import { resetQualityForTests, setGfx } from '../drawing/quality';
import { registerCampaign } from './setup';
import { closeVault, drawRelicVault, openVault, resetVaultForTests, setupVault, vaultDeps } from './vault';
import { startProbe } from './probe';
import { display } from './probe-fixture';

/**
 * Drives the relic vault through the page's own markup: tests press real buttons, then read the
 * dialog's text, classes and focus beside the equipped list `S.rl`. Each test starts from the same
 * world, in English, at high graphics, with the frame-rate probe replaced so that a test decides
 * when and what it reports. The later tests put the real probe back on a simulated display to
 * check the calm verdict from end to end.
 */
const page = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('<script'));
const q = <T extends Element = HTMLElement>(sel: string): T => document.querySelector(sel) as T;
const all = (sel: string): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>(sel)];
const texts = (sel: string): string[] => all(sel).map((e) => e.textContent ?? '');
/**
 * An equipped relic has a second tile with the same `data-relic` in the equipped row, so the
 * lookup has to name the collection.
 */
const tileOf = (id: number): HTMLButtonElement => q(`#vaultcollection .relictile[data-relic="${id}"]`);

/**
 * One entry per probe started: its length shows how often the vault began measuring, and `done`
 * delivers a frame rate by hand.
 */
let probes: Array<{ done: (fps: number) => void; stop: ReturnType<typeof vi.fn> }>;

beforeEach(() => {
  // Fresh markup discards the elements of the previous test, so the setup has to run again after
  // it. The resets then clear what the modules themselves remember between tests.
  document.body.innerHTML = body;
  registerCampaign();
  setupVault();
  resetVaultForTests();
  resetQualityForTests();
  setGfx('high');
  screen.save = vi.fn(() => true);
  probes = [];
  vaultDeps.probe = (done) => {
    const p = { done, stop: vi.fn() };
    probes.push(p);
    return { stop: p.stop };
  };
  // Five relics owned and none equipped: the source of the 5/18 and 0/3 counts below.
  world(0, { started: true, relics: [0, 2, 3, 6, 8], rl: [] });
  setLang('en');
});
afterEach(() => {
  closeVault();
  vaultDeps.probe = startProbe;
  setLang('en');
});

describe('the vault', () => {
  test('opens from the top bar and draws its parts in order', () => {
    q<HTMLButtonElement>('#relicbtn').click();
    const d = q<HTMLDialogElement>('#relicvault');
    expect(d.open).toBe(true);
    expect(q('#relicvault h2').textContent).toBe('Relics');
    expect(texts('#relicvault .vaultline')).toEqual(['Relics · 0/3', 'Relics · 5/18']);
    expect(texts('#vaultactive > *')).toEqual(['—', '—', '—']);
    expect(q('#vaultres').textContent).toBe('');
    const tiles = all('#vaultcollection .relictile');
    expect(tiles).toHaveLength(18);
    // Index 9 is the tenth child, so nine elements stand before the second act's heading.
    expect(q('#vaultcollection').children[9]!.id).toBe('vk93h');
    expect(tileOf(0).textContent).toBe('Earth Seed+8% production');
    expect(tileOf(1).textContent).toBe('???🔒');
    expect([tileOf(1).disabled, tileOf(1).classList.contains('locked')]).toEqual([true, true]);
    expect(tiles.every((t) => t.querySelector('.ra')?.getAttribute('aria-hidden') === 'true')).toBe(true);
  });

  test('three kinds equipped resonate; the others are disabled, the equipped stay pressable', () => {
    openVault();
    for (const id of [2, 3, 0]) {
      tileOf(id).focus();
      tileOf(id).click();
    }
    expect(S.rl).toEqual([2, 3, 0]);
    // Resonance multiplies each equipped effect by 1.25: 30% becomes 37.5%, 6% becomes 7.5% and 8%
    // becomes 10%.
    expect(texts('#vaultactive .relictile .reff')).toEqual(['+37.5% click power', '-7.5% weapon costs', '+10% production']);
    expect(all('#vaultactive .relictile').every((t) => t.getAttribute('aria-pressed') === 'true' && !t.disabled)).toBe(true);
    expect(q('#vaultres').textContent).toBe('Resonance active. +25%');
    expect(q('#vaultres').classList.contains('on')).toBe(true);
    // With three equipped, owned relics 6 and 8 can't be added, but 0 must stay enabled so that a
    // press can take it off.
    expect([tileOf(6).disabled, tileOf(8).disabled, tileOf(0).disabled]).toEqual([true, true, false]);
    expect(tileOf(0).textContent).toContain('Equipped');
    // the redraw keeps the keyboard on the pressed tile
    expect(document.activeElement).toBe(tileOf(0));
    // a press in the equipped row takes it off again
    const inRow = q<HTMLButtonElement>('#vaultactive .relictile[data-relic="3"]');
    // The pressed tile leaves the row on redraw, so focus has to move to the same relic's tile in
    // the collection or the keyboard would lose its place.
    inRow.focus();
    inRow.click();
    expect(S.rl).toEqual([2, 0]);
    expect(document.activeElement).toBe(tileOf(3));
    expect(q('#vaultres').textContent).toBe('');
    // Two relics no longer resonate, so the effect falls back from 37.5% to its plain 30%.
    expect(tileOf(2).querySelector('.reff')!.textContent).toBe('+30% click power');
    expect(tileOf(6).disabled).toBe(false);
  });

  test('one kind three times gives no resonance', () => {
    openVault();
    // Three are equipped here too, so the count alone is not enough: these share a kind, while 2,
    // 3 and 0 above differ.
    for (const id of [0, 6, 8]) tileOf(id).click();
    expect(S.rl).toEqual([0, 6, 8]);
    expect(q('#vaultres').textContent).toBe('');
  });

  test('a grant while open shows at once, and the language pass redraws it', () => {
    openVault();
    campaign.grantRelic(9);
    // The grant has to redraw the open vault by itself, as nothing is pressed between it and this
    // check.
    expect(tileOf(9).textContent).toBe('Cryon Lattice-7% weapon costs');
    for (const id of [2, 3, 0]) tileOf(id).click();
    applyLang('fi');
    expect(q('#vaultres').textContent).toBe('Resonanssi päällä. +25\u00a0%');
    expect(texts('#relicvault .vaultline')).toEqual(['Reliikit · 3/3', 'Reliikit · 6/18']);
    expect(q('#relicvault h2').textContent).toBe('Pyhäinjäännnös');
    expect(q('#vaultx').textContent).toBe('POISTU');
    expect(q('#vk93h').textContent).toBe('ACT II · ZETA-JÄRJESTELMÄ');
    // Finnish text uses the true minus sign and a no-break space before the percent sign, where
    // English has a plain hyphen and no space. The tile keeps its plain 7% although resonance is
    // on, since relic 9 is not equipped.
    expect(tileOf(9).textContent).toBe('Cryonin hila\u22127\u00a0% aseiden hinnoista');
  });

  test('drawing while closed does nothing; EXIT and Escape close it', () => {
    drawRelicVault();
    expect(q('#relicvault').children).toHaveLength(0);
    openVault();
    q<HTMLButtonElement>('#vaultx').click();
    expect(q<HTMLDialogElement>('#relicvault').open).toBe(false);
    openVault();
    // A scripted key event does not set off the browser's own dialog closing, so this exercises
    // the vault's key handling. It bubbles, so a listener on an ancestor of the button hears it.
    q('#vaultx').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(q<HTMLDialogElement>('#relicvault').open).toBe(false);
  });
});

describe('lite and calm modes', () => {
  test('a slow display turns calm mode on for the rest of the game', () => {
    openVault();
    expect(probes).toHaveLength(1);
    probes[0]!.done(30);
    expect(q('#relicvault').classList.contains('ra-calm')).toBe(true);
    closeVault();
    openVault();
    expect(q('#relicvault').classList.contains('ra-calm')).toBe(true);
    // The verdict outlives the closed dialog, so reopening starts no second measurement.
    expect(probes).toHaveLength(1);
  });

  test('a lively display stays lively; one probe at a time', () => {
    openVault();
    // Equipping redraws the vault while the probe is still running, which must not start another.
    tileOf(0).click();
    expect(probes).toHaveLength(1);
    probes[0]!.done(60);
    expect(q('#relicvault').classList.contains('ra-calm')).toBe(false);
  });

  test('closing mid-probe stops it without a verdict', () => {
    openVault();
    closeVault();
    expect(probes[0]!.stop).toHaveBeenCalled();
    openVault();
    // A stopped probe leaves the question open, so the next opening measures again.
    expect(probes).toHaveLength(2);
  });

  test.each([
    [60, false],
    [30, true],
  ])('measured on a %i Hz display: calm %s', (hz, calm) => {
    const clock = display(hz);
    // The real probe runs here, fed by a simulated display whose time moves on just when `run` is
    // called.
    vaultDeps.probe = (done) => startProbe(done, clock);
    openVault();
    clock.run(2000);
    expect(q('#relicvault').classList.contains('ra-calm')).toBe(calm);
  });

  test('a slow display closed mid-probe decides nothing', () => {
    const clock = display(30);
    vaultDeps.probe = (done) => startProbe(done, clock);
    openVault();
    clock.run(1000);
    // Closing the element directly bypasses `closeVault`, so the probe must end on the dialog's
    // own closing too. The further run gives a leftover probe time to report; the clock then
    // stands still, so calm mode after reopening could come just from that old probe.
    q<HTMLDialogElement>('#relicvault').close(); // as the browser's own Escape would
    clock.run(2000);
    openVault();
    expect(q('#relicvault').classList.contains('ra-calm')).toBe(false);
  });

  test('the lowest graphics level stops every animation and measures nothing', () => {
    // Overrides the high level set before each test, under which opening the vault does start a
    // probe.
    setGfx('min');
    openVault();
    expect(q('#relicvault').classList.contains('ra-lite')).toBe(true);
    expect(probes).toHaveLength(0);
  });
});
