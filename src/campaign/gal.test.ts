// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { POP, setPhase, phaseSet } from '../core/current';
import { add } from '../core/progress';
import { campaign, notices, screen, audio } from '../core/services';
import { gal, repairGal } from '../core/galread';
import { setLang } from '../text';
import { seeded, setRandom } from '../platform/random';
import { registerCampaign } from './setup';
import { WAR } from '../drawing/fx';
import { landStrike } from '../drawing/war';
import { galVoroLines, REVUR_LINE } from './galTables';
import {
  dysonFire,
  dysonSecond,
  galBonus,
  galProgress,
  galPurchase,
  galReady,
  galSay,
  nextQuip,
  resetQuips,
  superLeft,
  vk642Encounter,
  vk642Reason,
} from './gal';

let toasts: Array<{ html: string; head?: string; cls?: string }> = [];
let news: string[] = [];
const savedN = { ...notices };
const savedS = { ...screen };
const savedA = { ...audio };
registerCampaign();
/**
 * The snapshot is taken after registerCampaign(), so afterEach puts back the hooks as registration
 * left them and not the bare defaults.
 */
const savedC = { ...campaign };

/** A started game on world `planet` at a share of its attack goal; the world's intro seen, its boss beaten unless told. */
function at(planet: number, share: number, over: Record<string, unknown> = {}, boss = true): void {
  replaceState({ ...fresh(), started: true, species: 'zorg', planet, ...over });
  // The phase is set from the new state before POP is read below, so killed becomes a share of the
  // goal in force for that state.
  setPhase(phaseSet(S));
  // The key has the "cycle:world" form that chronKey() yields, e.g. "0:3". With another key,
  // vk642Encounter() would take the record for a different world's and return the empty text.
  S.chron = { key: `${Number(S.ng) || 0}:${planet}`, intro: true, event: true, boss: boss ? 12 : 0, done: boss };
  S.killed = share * POP;
}
const share = (): number => S.killed / POP;

beforeEach(() => {
  vi.useFakeTimers();
  // The tables of test.each are built while the module loads, before this clock is set. Their
  // stamps are therefore literals around this instant: 1_800_000_004_000 is a shield with 4 s
  // left.
  vi.setSystemTime(1_800_000_000_000);
  document.body.innerHTML = '<div id="rightcol"></div><div id="end" class="panel"></div>';
  campaign.warpOn = false;
  campaign.endSeen = true;
  campaign.showEnd = vi.fn();
  toasts = [];
  news = [];
  notices.toast = (html, head, opts) => void toasts.push({ html, head, cls: opts?.cls });
  notices.pushEvent = (t) => void news.push(t);
  screen.save = vi.fn(() => true);
  screen.render = vi.fn();
  audio.sfxAch = vi.fn();
  // The armed strike and the quip bags are module state that outlives a test. A leftover charge
  // would make galReady() false, and a leftover quip time could silence the next quip.
  WAR.charge = null;
  resetQuips();
  setLang('en');
  setRandom(seeded(7));
});
afterEach(() => {
  vi.useRealTimers();
  setRandom();
  setLang('en');
  Object.assign(notices, savedN);
  Object.assign(screen, savedS);
  Object.assign(audio, savedA);
  Object.assign(campaign, savedC);
});

describe('the galaxy record', () => {
  test.each<[string, unknown, (g: ReturnType<typeof gal>) => void]>([
    ['a missing record', undefined, (g) => expect(g).toMatchObject({ art: [], seen: {}, last: 0, stats: { total: 0, peak: 0, super: 0 } })],
    ['a list in its place', [1, 2], (g) => expect(g.art).toEqual([])],
    ['texts and NaN where numbers belong', { stats: { total: '12', peak: null, super: 'x' }, last: 'NaN' }, (g) => {
      // Numeric text is not converted: '12' ends as 0, not 12, just as null and 'x' do.
      expect(g.stats).toMatchObject({ total: 0, peak: 0, super: 0 });
      expect(g.last).toBe(0);
    }],
    ['negative and broken counts', { stats: { total: -5, peak: Infinity, super: 2.7 } }, (g) => expect(g.stats).toMatchObject({ total: 0, peak: 0, super: 2 })],
    ['artifacts doubled, out of range or as texts', { art: [3, '4', 3, 18, -1, 2.5, 9, 9] }, (g) => expect(g.art).toEqual([3, 9])],
    ['stage marks that are not true', { seen: { '0:1:1:0.25': true, '0:1:1:0.45': 1, x: 'yes' } }, (g) => expect(g.seen).toEqual({ '0:1:1:0.25': true })],
    ['a strike stamped in the future', { last: 1_800_000_500_000 }, (g) => expect(g.last).toBe(1_800_000_000_000)],
    ['a broken Dyson record', { dyson: 'full' }, (g) => expect(g.dyson).toEqual({ charge: 100 })],
    ['Dyson numbers as texts', { dyson: { charge: 'a lot', raidUntil: 'soon', nextRaid: NaN } }, (g) => expect(g.dyson).toEqual({ charge: 0, raidUntil: 0, nextRaid: 0 })],
    ['an overfull charge', { dyson: { charge: 250 } }, (g) => expect(g.dyson!.charge).toBe(100)],
    ['broken counters', { za: { shots: '5', shields: -2 } }, (g) => expect(g.za).toEqual({ shots: 0, shields: 0 })],
  ])('repairs %s', (_name, raw, check) => {
    // The raw value goes into the state as it is, and gal() has to mend it on reading. A Dyson
    // entry that is no record at all gives a full charge of 100, while a record with an unreadable
    // charge gives 0.
    replaceState({ ...fresh(), gal: raw });
    check(gal());
  });

  test('a sound record keeps its objects, so a holder goes on writing to the saved one', () => {
    const raw = { art: [0], stats: { total: 5, peak: 1, super: 1, extra: 'kept' }, seen: {}, last: 10, dyson: { charge: 40 }, za: { shots: 1, shields: 0 } };
    const g = repairGal(raw);
    // Identity matters, not just equality: dysonFire() takes the counters and the Dyson record,
    // then writes to them. If a sound record were copied on reading, those writes would miss the
    // saved state.
    expect(g).toBe(raw);
    expect(g.art).toBe(raw.art);
    expect(g.dyson).toBe(raw.dyson);
    expect(g.za).toBe(raw.za);
    expect(g.stats.extra).toBe('kept');
  });

  test('the artifact bonus counts the current chapter only, at most nine', () => {
    const art = [0, 1, 2, 9, 10, 11, 12, 13, 14, 15, 16, 17, 3];
    for (const [planet, want] of [[0, 1.12], [8, 1.12], [9, 1.27], [17, 1.27]] as const) {
      at(planet, 0, { gal: { art } });
      expect(galBonus()).toBeCloseTo(want, 10);
    }
  });
});

describe('cataclysm progress', () => {
  test('one gain from 20 % to 65 % announces two stages in order and gives one quip', () => {
    at(3, 0.2);
    add(0.45 * POP);
    expect(share()).toBeCloseTo(0.65, 6);
    expect(news).toEqual(['Volcanic eruptions', 'Planetary shockwaves']);
    // Both stages call galSay(), but they fall in the same instant, so the 30 s gap swallows the
    // second call. The stage news takes another path, pushEvent, and is not held back.
    expect(toasts.filter((t) => t.head === 'Voro')).toHaveLength(1);
    expect(Object.keys(gal().seen)).toEqual(['0:3:1:0.25', '0:3:1:0.45']);
  });

  test('stages are announced once per cycle: a new run keeps them, the next cycle hears them again', () => {
    at(2, 0.3);
    // The amount only feeds the totals here. galProgress() reads the share from S.killed, which
    // at() has already put at 30 %, past the first stage.
    galProgress(1);
    expect(news).toEqual(['Volcanic eruptions']);
    const kept = S.gal;
    at(2, 0.3, { gal: kept });
    galProgress(1);
    expect(news).toEqual(['Volcanic eruptions']);
    // Stage keys begin with the cycle number, so the kept mark "0:2:1:0.25" does not cover
    // "1:2:1:0.25" and the stage is announced again.
    at(2, 0.3, { gal: kept, ng: 1 });
    galProgress(1);
    expect(news).toEqual(['Volcanic eruptions', 'Volcanic eruptions']);
    expect(gal().seen['1:2:1:0.25']).toBe(true);
  });

  test('the rebuild announces nothing but still counts the totals', () => {
    at(1, 0.95, { phase: 2 });
    setPhase(phaseSet(S));
    galProgress(40);
    expect(news).toEqual([]);
    // The total is added before galProgress() checks for the attack phase, so the 40 counts
    // although 95 % brings neither stage nor artifact in the rebuild.
    expect(gal().stats.total).toBe(40);
    expect(gal().art).toEqual([]);
  });

  test('at 88 % a world yields its artifact once, for good', () => {
    at(2, 0.87);
    add(0.02 * POP);
    const card = toasts.find((t) => t.head === 'Artifact discovered');
    expect(card?.cls).toBe('ar ar4');
    expect(card?.html).toContain('✦ Mars Seal');
    expect(card?.html).toContain('+3% ');
    expect(audio.sfxAch).toHaveBeenCalledWith(4);
    expect(screen.save).toHaveBeenCalled();
    expect(gal().art).toEqual([2]);
    // A later run on the same world: no notice, no further bonus.
    const kept = S.gal;
    // The artifact list holds bare world numbers without a cycle, so unlike the stage marks it
    // still blocks a second find in cycle 3.
    at(2, 0.87, { gal: kept, ng: 3 });
    // The toast hook pushes to whatever array the variable holds at that moment, so a new array is
    // enough to drop the first card.
    toasts = [];
    add(0.05 * POP);
    expect(toasts.some((t) => t.head === 'Artifact discovered')).toBe(false);
    expect(gal().art).toEqual([2]);
    expect(galBonus()).toBeCloseTo(1.03, 10);
  });

  test('a chapter II artifact is named after its world, in Finnish too', () => {
    setLang('fi');
    // World 11 has no row of its own in galNames, so artifactName() builds the name from the
    // planet table plus "ydin". The card's heading is not translated, which is why the search
    // below uses the English one.
    at(11, 0.9);
    galProgress(1);
    expect(toasts.find((t) => t.head === 'Artifact discovered')?.html).toContain('✦ Infernum ydin');
  });
});

describe('commander quips', () => {
  test('twelve purchase quips 30 s apart say each line once', () => {
    at(0, 0);
    const said: string[] = [];
    for (let i = 0; i < 12; i++) {
      galPurchase(i, true);
      said.push(toasts.at(-1)!.html);
      // A step of exactly 30 s is enough, because galSay() refuses only gaps shorter than that.
      // With a smaller step the quip would be dropped and the last toast recorded twice.
      vi.advanceTimersByTime(30_000);
    }
    const lines = galVoroLines.purchase.map((l) => l[1]);
    // The toast holds escaped HTML, so a line with quotation marks is looked for in both its
    // escaped and its plain form.
    for (const l of lines) expect(said.filter((h) => h.includes(l.replace(/"/g, '&quot;')) || h.includes(l))).toHaveLength(1);
  });

  test.each([1, 2, 3, 4, 5, 6, 7, 8])('a refilled bag (seed %i) never starts with the line said just before', (seed) => {
    setRandom(seeded(seed));
    for (const group of ['purchase', 'progress'] as const) {
      resetQuips();
      const n = galVoroLines[group].length;
      let prev = -1;
      for (let round = 0; round < 6; round++) {
        const seen = new Set<number>();
        for (let k = 0; k < n; k++) {
          const line = nextQuip(group);
          // In the first round prev is -1, which no line index equals, so the check starts to bite
          // at the first refill. There nextQuip() sets aside the last line, picks the opener from
          // the rest and draws it first.
          if (k === 0) expect(line).not.toBe(prev);
          seen.add(line);
          prev = line;
        }
        // n draws empty the bag exactly, so n different values prove that no line was repeated or
        // left out before the refill.
        expect(seen.size).toBe(n);
      }
    }
  });

  test.each<[string, number, number, boolean]>([
    ['chapter I right after the load', 0, 0, true],
    ['chapter II right after the load', 9, 0, false],
    ['chapter II 30 s after the load', 9, 30_000, true],
  ])('%s: a quip may come', (_n, planet, wait, comes) => {
    vi.spyOn(performance, 'now').mockReturnValue(5_000 + wait);
    resetQuips();
    vi.spyOn(performance, 'now').mockReturnValue(wait);
    at(planet, 0);
    galSay('purchase');
    expect(toasts.length).toBe(comes ? 1 : 0);
  });

  test('within 30 s of a quip no other comes, in either chapter', () => {
    const clock = vi.spyOn(performance, 'now');
    for (const planet of [0, 9]) {
      resetQuips();
      toasts = [];
      at(planet, 0);
      // The start lies past 30 s so that chapter II will speak at all. The next call comes after
      // 29,999 ms and is refused, the third after exactly 30,000 ms and passes. Both groups share
      // one clock, so a progress quip holds back a purchase quip.
      clock.mockReturnValue(40_000);
      galSay('progress');
      clock.mockReturnValue(69_999);
      galSay('purchase');
      clock.mockReturnValue(70_000);
      galSay('purchase');
      expect(toasts).toHaveLength(2);
    }
    expect(toasts[0]!.head).toBe('Revur');
    expect(toasts[0]!.html).toContain('REVUR');
    expect(toasts[0]!.html).toContain(REVUR_LINE[1]);
  });

  test.each<[string, () => void]>([
    ['a second unit of a weapon', () => galPurchase(2, false)],
    ['a first unit bought in the rebuild', () => {
      // Setting the field alone is enough, since galPurchase() looks at S.phase directly.
      S.phase = 2;
      galPurchase(2, true);
    }],
  ])('%s gives no quip', (_n, buy) => {
    at(1, 0.1);
    buy();
    expect(toasts).toHaveLength(0);
  });
});

describe('why the special weapons wait', () => {
  // The rows follow the order in which vk642Reason() asks its questions, and the first that
  // applies wins. At the full goal, for example, "No target" is returned before the panels and the
  // intro are looked at.
  test.each<[string, () => void, string]>([
    ['the boss holds before anything else', () => at(0, 0.65, { started: true }, false), 'Boss battle'],
    ['a game not started', () => at(0, 0.3, { started: false }), 'Not started'],
    ['the rebuild', () => at(0, 0.3, { phase: 2 }), 'Attack phase only'],
    ['the goal reached', () => at(0, 1), 'No target'],
    ['a blocking panel', () => {
      at(0, 0.3);
      document.getElementById('end')!.classList.add('on');
    }, 'Waiting'],
    ['the intro unseen', () => {
      at(0, 0.3);
      (S.chron as { intro: boolean }).intro = false;
    }, 'Waiting'],
    ['nothing', () => at(0, 0.3), ''],
  ])('%s', (_n, arrange, want) => {
    arrange();
    expect(vk642Reason()).toBe(want);
  });

  test('the Finnish reasons', () => {
    setLang('fi');
    at(0, 0.3, { phase: 2 });
    expect(vk642Reason()).toBe('Vain hyökkäyksessä');
  });

  test('the encounter line reads the record without making one', () => {
    at(0, 0.25);
    // The event is still open at 25 %, so it holds the weapons. At 70 % below, the event is as
    // open as before, but the unbeaten boss takes precedence.
    S.chron = { key: '0:0', intro: true, event: false, boss: 0, done: false };
    expect(vk642Encounter()).toBe('Awaiting response');
    S.killed = 0.7 * POP;
    expect(vk642Encounter()).toBe('Boss battle');
    S.chron = { key: '0:0', intro: false, event: false, boss: 0, done: false };
    expect(vk642Encounter()).toBe('');
    delete S.chron;
    expect(vk642Encounter()).toBe('');
    // The reader has to stop at the missing record. Going through a function that creates one
    // would make a mere display change the saved state.
    expect(S.chron).toBeUndefined();
  });
});

describe('the superweapon and the Dyson weapon', () => {
  const strike = (): void => {
    WAR.charge = { a: 2, planet: S.planet, phase: S.phase, state: S, fired: false, ok: false };
    landStrike(WAR.charge);
    // galReady() refuses while any charge object exists, fired or not. Left in place, it would
    // keep the weapon unready even after the cooldown had run out.
    WAR.charge = null; // the beam has been drawn
  };

  test('on worlds 9-17 every gain gets the Dyson energy, cut while a shield stands in the attack', () => {
    at(10, 0);
    const before = S.killed;
    add(100);
    expect(S.killed - before).toBeCloseTo(180, 6);
    // Without a shield 100 becomes 100 × 1.8 = 180; with one it becomes 100 × 1.8 × 0.65 = 117. In
    // the rebuild the same unexpired stamp no longer cuts, because dysonRaid() also asks for the
    // attack phase.
    gal().dyson = { charge: 0, raidUntil: Date.now() + 5000, nextRaid: 0 };
    const b2 = S.killed;
    add(100);
    expect(S.killed - b2).toBeCloseTo(117, 6);
    S.phase = 2;
    setPhase(phaseSet(S));
    S.killed = 0;
    add(100);
    expect(S.killed).toBeCloseTo(180, 6);
  });

  test.each<[string, number, number, Record<string, unknown>, number]>([
    ['chapter I', 2, 0.3, {}, 0.08],
    ['chapter II', 12, 0.1, {}, 0.144],
    ['chapter II under a shield', 12, 0.1, { dyson: { charge: 0, raidUntil: 1_800_000_004_000, nextRaid: 0 } }, 0.0936],
    ['the last 5 % of the goal', 3, 0.95, {}, 0.05],
  ])('a strike in %s moves progress by its share', (_n, planet, from, g, gain) => {
    // The base share is 0.08. Chapter II makes it 0.08 × 1.8 = 0.144, a shield cuts that to
    // 0.0936, and from 95 % only the missing 0.05 can still be credited.
    at(planet, from, { gal: g });
    expect(galReady()).toBe(true);
    strike();
    expect(share() - from).toBeCloseTo(gain, 9);
    expect(gal().stats.super).toBe(1);
    expect(gal().last).toBe(Date.now());
    expect(galReady()).toBe(false);
    expect(superLeft()).toBe(60);
  });

  test('a strike that finishes the goal brings the end card', () => {
    at(3, 0.95);
    campaign.endSeen = false;
    strike();
    // The comparison is exact: 0.95 + 0.08 would overshoot, so the credited amount has to be
    // clamped to the goal itself.
    expect(S.killed).toBe(POP);
    expect(campaign.showEnd).toHaveBeenCalled();
  });

  test('on the Sun the superweapon stays ready through its later stages', () => {
    at(8, 0.1, { sun: 2 });
    expect(galReady()).toBe(true);
    strike();
    expect(share()).toBeCloseTo(0.18, 9);
  });

  test('a strike that moves nothing starts no cooldown', () => {
    // At 65 % the unbeaten boss closes the gate and nothing is credited. strike() does not ask
    // galReady() first, so this covers a strike that lands when the gate is already shut.
    at(4, 0.65, {}, false);
    strike();
    expect(gal().last).toBe(0);
    expect(gal().stats.super).toBe(0);
  });

  test('a reload 30 s after a strike leaves 30 s of cooldown', () => {
    at(1, 0.3);
    strike();
    // The cooldown lives in the state as a wall-clock stamp, so it survives the round trip through
    // JSON and goes on running: (60,000 - 30,000) / 1000 leaves 30.
    const code = JSON.stringify(S);
    vi.advanceTimersByTime(30_000);
    replaceState(JSON.parse(code));
    expect(superLeft()).toBe(30);
    expect(galReady()).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(galReady()).toBe(true);
  });

  test('a Dyson shot breaks the shield, counts both and adds 9 % of the goal', () => {
    at(13, 0.2, { gal: { dyson: { charge: 100, raidUntil: 1_800_000_004_000, nextRaid: 1_800_000_040_000 } } });
    expect(dysonFire()).toBe(true);
    // The shot adds 0.05 × 1.8 = 0.09 without the shield's cut, because dysonFire() clears
    // raidUntil before it credits the gain. The shield has to be counted before that, or it would
    // no longer be seen.
    expect(share()).toBeCloseTo(0.29, 9);
    expect(gal().za).toEqual({ shots: 1, shields: 1 });
    expect(gal().dyson).toMatchObject({ charge: 0, raidUntil: 0, nextRaid: 1_800_000_040_000 });
    expect(dysonFire()).toBe(false);
  });

  test('a Dyson shot at 62 % with the boss unbeaten adds only the 3 % up to the gate', () => {
    at(9, 0.62, { gal: { dyson: { charge: 100 } } }, false);
    expect(dysonFire()).toBe(true);
    // Full energy would carry the shot to 71 %, but the gate stops it at 65 %. The charge and the
    // shot count are spent all the same.
    expect(share()).toBeCloseTo(0.65, 9);
    expect(gal().za).toEqual({ shots: 1, shields: 0 });
  });

  test('the Dyson charge fills a point a second, and shields rise every 45 s for 8 s', () => {
    at(9, 0.3, { gal: { dyson: { charge: 97 } } });
    // The record has no nextRaid, which reads as 0, so the first second already raises a shield.
    expect(dysonSecond()).toBe(true);
    expect(gal().dyson).toMatchObject({ charge: 98, raidUntil: Date.now() + 8000, nextRaid: Date.now() + 45_000 });
    vi.advanceTimersByTime(9000);
    expect(dysonSecond()).toBe(false);
    expect(gal().dyson!.charge).toBe(99);
    // 9,000 + 36,001 ms is one past the 45 s, as the time must be strictly later than nextRaid.
    // The charge counts calls and not elapsed time, so it has grown by just one point since the
    // last call.
    vi.advanceTimersByTime(36_001);
    expect(dysonSecond()).toBe(true);
    expect(gal().dyson!.charge).toBe(100);
  });

  test('the boss gate holds the weapons but not the charge or the shields', () => {
    at(14, 0.65, { gal: { dyson: { charge: 50 } } }, false);
    expect(dysonSecond()).toBe(true);
    expect(gal().dyson!.charge).toBe(51);
    expect(galReady()).toBe(false);
    // The charge is filled by hand so that the refusal below can only come from the boss gate.
    gal().dyson!.charge = 100;
    expect(dysonFire()).toBe(false);
  });

  test('the first arrival in chapter II finds the Dyson weapon fully charged', () => {
    // No Dyson record is given here, and a missing one reads as a charge of 100.
    at(9, 0);
    expect(dysonFire()).toBe(true);
  });
});
