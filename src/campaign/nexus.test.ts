// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, replaceState, fresh, type GameState } from '../core/state';
import { campaign, notices, screen, layers } from '../core/services';
import { setLang } from '../text';

// Vitest hoists vi.mock calls above the imports, so the module under test and the imports below
// receive these same stubs. No voice plays, no confirm dialog opens and no new cycle really
// starts.
vi.mock('./voice', () => ({ vkAlienSpeak: vi.fn(), vkAlienStop: vi.fn() }));
vi.mock('../core/styledConfirm', () => ({ vkConfirm6494: vi.fn() }));
vi.mock('./reset', () => ({ ngStart: vi.fn() }));
import { vkAlienSpeak, vkAlienStop } from './voice';
import { vkConfirm6494 } from '../core/styledConfirm';
import { ngStart } from './reset';
import { resetCallsForTests, vkCall } from './calls';
import { openNexus, closeCred, showCred, voroEpilogue, summary, resetNexusForTests, setupNexus, HOLD_MS, EPILOGUE_MS } from './nexus';
import { rollTiming, credT } from './credits';

const T0 = Date.UTC(2032, 3, 4, 5);
/**
 * Shallow copies taken at load, before any test replaces a member. afterEach assigns them back
 * onto the same objects, which other modules hold by reference.
 */
const saved = { c: { ...campaign }, n: { ...notices }, s: { ...screen }, l: { ...layers } };
/**
 * Planet indexes 0 to 17, the complete set of 18.
 */
const ALL = Array.from({ length: 18 }, (_, i) => i);

const screenUp = (): boolean => !!document.getElementById('nexusFinal');
const call = (): HTMLDialogElement | null => document.getElementById('vkDiplomacy63') as HTMLDialogElement | null;
const press = (id: string): void => document.getElementById(id)!.click();
/**
 * Dispatched on window itself, so only listeners on window receive it; one on document or on an
 * element would not.
 */
const esc = (): void => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
const credOn = (): boolean => document.getElementById('cred')!.classList.contains('on');

/**
 * Installs a new record of a completed campaign. Overrides are spread last and replace whole
 * fields: passing { '2': true } for the calls drops 0 and 1 instead of adding to them. By default
 * call 2 is the one still missing.
 */
function finished(over: Partial<GameState> & Record<string, unknown> = {}): void {
  replaceState({ ...fresh(), started: true, species: 'zorg', planet: 17, phase: 2, planetsCompleted: ALL, vkDiplomacy63: { '0': true, '1': true }, ...over } as GameState);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  setLang('en');
  // The end card starts with its class on, so the closing tests can see it being taken off.
  document.body.innerHTML = '<div id="end" class="on"></div><div id="achm"></div><div id="cred"><div id="crcr"></div><div id="crsk"></div></div>';
  finished();
  screen.save = vi.fn(() => true);
  notices.unlock = vi.fn();
  // The catalogue has just three entries, which lets the summary test tell a known achievement
  // from an unknown one.
  notices.achCatalogue = () => [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'c', name: 'C' }];
  campaign.chronBlocked = () => false;
  // These two are reset fully because tests give the confirm dialog an answer that must not carry
  // over; the voice stubs only need their call counts cleared.
  vi.mocked(vkConfirm6494).mockReset();
  vi.mocked(ngStart).mockReset();
  vi.mocked(vkAlienSpeak).mockClear();
  vi.mocked(vkAlienStop).mockClear();
  setupNexus();
});
afterEach(() => {
  resetNexusForTests();
  resetCallsForTests();
  vi.useRealTimers();
  Object.assign(campaign, saved.c);
  Object.assign(notices, saved.n);
  Object.assign(screen, saved.s);
  Object.assign(layers, saved.l);
  setLang('en');
});

describe('asking for the final screen', () => {
  test('without the final call had: call 2 plays first; SKIP records it and opens the screen with New Game Plus', () => {
    openNexus();
    expect(call()?.open).toBe(true);
    expect(screenUp()).toBe(false);
    press('dpSkip');
    // The skipped call is added to the two already recorded, so a skip counts as having had the
    // call.
    expect(S.vkDiplomacy63).toEqual({ '0': true, '1': true, '2': true });
    expect(screenUp()).toBe(true);
    const foot = document.querySelector('.nxPanel')!;
    expect(foot.firstElementChild!.textContent).toBe('THE END...? · KETTLEWYN GAMES');
    expect(foot.querySelectorAll('#nexusNG')).toHaveLength(1);
    // Asked again while it stands: still one screen, one end title, one button.
    openNexus();
    // The selector list counts both kinds together: one end title plus one button makes 2, whereas
    // a second screen would raise the total.
    expect(document.querySelectorAll('#nexusFinal .nxEnd, #nexusNG')).toHaveLength(2);
  });

  test('with the final call had: the screen at once, no call', () => {
    finished({ vkDiplomacy63: { '2': true } });
    openNexus();
    expect(call()).toBeNull();
    expect(screenUp()).toBe(true);
  });

  test.each([
    ['the credits show', () => document.getElementById('cred')!.classList.add('on')],
    ['another call is open', () => vkCall(0)],
  ])('nothing while %s', (_name, before) => {
    before();
    openNexus();
    expect(screenUp()).toBe(false);
    // credOn tells the two rows apart. Under the credits no call may open, so 0 dialogs; in the
    // other row the 1 dialog is call 0, opened by the row itself, and call 2 has not been added.
    expect(document.querySelectorAll('#vkDiplomacy63')).toHaveLength(credOn() ? 0 : 1);
  });

  test.each([
    ['Back to game', () => press('nexusBack')],
    ['Escape', esc],
  ])('%s closes the screen, hides the end card and holds it back for a minute of game time', (_name, close) => {
    finished({ vkDiplomacy63: { '2': true } });
    openNexus();
    close();
    expect(screenUp()).toBe(false);
    expect(document.getElementById('end')!.classList.contains('on')).toBe(false);
    // One millisecond before the hold ends a request is refused, and one millisecond later the
    // next succeeds. The refused request in between must therefore not restart the hold.
    vi.advanceTimersByTime(HOLD_MS - 1);
    openNexus();
    expect(screenUp()).toBe(false);
    vi.advanceTimersByTime(1);
    openNexus();
    expect(screenUp()).toBe(true);
  });

  test('a replaced game record ends the hold', () => {
    finished({ vkDiplomacy63: { '2': true } });
    openNexus();
    press('nexusBack');
    // No time passes here, so only the new record can explain why the screen opens again. The hold
    // belongs to the record it was set under.
    finished({ vkDiplomacy63: { '2': true } });
    openNexus();
    expect(screenUp()).toBe(true);
  });
});

describe('Escape on the final screen does one thing', () => {
  beforeEach(() => {
    finished({ vkDiplomacy63: { '2': true } });
    openNexus();
  });

  test('view mode ends first, then the screen closes', () => {
    press('nexusView');
    expect(document.getElementById('nexusFinal')!.classList.contains('viewing')).toBe(true);
    // The first Escape is used up by view mode and leaves the screen standing; only the second
    // closes it.
    esc();
    expect(screenUp()).toBe(true);
    expect(document.getElementById('nexusFinal')!.classList.contains('viewing')).toBe(false);
    esc();
    expect(screenUp()).toBe(false);
  });

  test.each([
    ['an open panel', () => document.getElementById('achm')!.classList.add('on')],
    ['the board overlay', () => void (layers.open = () => true)],
    ['a page-layer dialog', () => document.body.append(Object.assign(document.createElement('dialog'), { open: true }))],
  ])('under %s the screen does not react', (_name, setup) => {
    // Each row puts something on top that has the first claim to Escape. The key must not reach
    // through to the final screen, or one press would close two things.
    setup();
    esc();
    expect(screenUp()).toBe(true);
  });
});

describe('New Game Plus', () => {
  beforeEach(() => {
    finished({ vkDiplomacy63: { '2': true } });
    openNexus();
  });

  test('Cancel changes nothing', async () => {
    vi.mocked(vkConfirm6494).mockResolvedValue(false);
    press('nexusNG');
    // The confirmation is asked for asynchronously, so the test polls; vi.waitFor also moves the
    // fake clock between its checks.
    await vi.waitFor(() => expect(vkConfirm6494).toHaveBeenCalledWith('ng'));
    // Gives the code awaiting the answer a turn to continue, so that the checks that nothing
    // happened are not made too early.
    await Promise.resolve();
    expect(screenUp()).toBe(true);
    expect(S.vkDiplomacy63).toEqual({ '2': true });
    expect(ngStart).not.toHaveBeenCalled();
  });

  test('confirmed: the screen closes, the calls are forgotten, the next cycle starts with no hold', async () => {
    vi.mocked(vkConfirm6494).mockResolvedValue(true);
    press('nexusNG');
    await vi.waitFor(() => expect(ngStart).toHaveBeenCalledTimes(1));
    expect(screenUp()).toBe(false);
    // ngStart is a stub and leaves S as it is, so the calls were removed by the New Game Plus path
    // itself. S is also still the same record, so the reopening below shows that no hold was set,
    // not that a new record ended one.
    expect('vkDiplomacy63' in S).toBe(false);
    // Were the new cycle to end at once, nothing would hold the screen back.
    S.vkDiplomacy63 = { '2': true };
    openNexus();
    expect(screenUp()).toBe(true);
  });
});

describe('the summary', () => {
  // In the first row a and c are in the catalogue and gone is not, so ach is 2; the stored value 2
  // for c still counts once. In the second, [3, 3, 'x', 40] gives one world: the duplicate, the
  // string and the index beyond 17 drop out.
  test.each([
    [{ clicks: 1234567, vk57Boss: { wins: 18, planets: [0] }, ach: { a: 1, c: 2, gone: 3 } }, { worlds: 18, ach: 2, earth: '8,000,000,000', clicks: (1234567).toLocaleString(), wins: '18' }],
    // A pasted code's markup or nonsense counts as nothing.
    [{ clicks: '<img src=x onerror=alert(1)>', vk57Boss: { wins: '<b>9</b>' }, ach: null, planetsCompleted: [3, 3, 'x', 40] }, { worlds: 1, ach: 0, earth: '—', clicks: '0', wins: '0' }],
  ])('%j', (over, want) => {
    finished(over as Record<string, unknown>);
    expect(summary()).toEqual(want);
  });

  test('markup in the saved record never reaches the page', () => {
    // The cast puts a string where the type says number, as a loaded record could. The text must
    // become 0 and no element with its id may appear.
    finished({ clicks: '<img id="inj">' as unknown as number, vkDiplomacy63: { '2': true } });
    openNexus();
    expect(document.getElementById('inj')).toBeNull();
    expect(document.querySelector('.nxPanel')!.textContent).toContain('Clicks: 0');
  });

  test('in Finnish the labels and the grouping follow the language', () => {
    setLang('fi');
    finished({ vkDiplomacy63: { '2': true } });
    openNexus();
    const t = document.querySelector('.nxPanel')!.textContent!;
    expect(t).toContain('Valloitettuja kohteita: 18 / 18 · Saavutuksia: 0');
    // The expected number is formatted here, not typed out, because Finnish grouping uses a
    // non-breaking space that looks like an ordinary one.
    expect(t).toContain('Tuhotut ihmiset Maassa (pelin tavoiteluku): ' + (8e9).toLocaleString('fi-FI'));
    expect(document.getElementById('nexusNG')!.textContent).toBe('Uusi peli plus');
  });
});

describe('credits and the epilogue', () => {
  beforeEach(() => {
    finished({ vkDiplomacy63: { '2': true } });
    openNexus();
  });

  test('a roll of 1500 px in a 900 px window runs about 197 s and closes 1.5 s after it ends', () => {
    expect(rollTiming(1500, 900).seconds).toBeCloseTo(2760 / 14, 6);
    // happy-dom does no layout, so the height of the roll and of the window are set by hand; the
    // running time is worked out from them. 2760 / 14 is 197.142..., written to the style as
    // 197.14s.
    Object.defineProperty(document.getElementById('crcr')!, 'offsetHeight', { configurable: true, value: 1500 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 900 });
    press('nexusCred');
    expect(screenUp()).toBe(false);
    expect(credOn()).toBe(true);
    expect(document.getElementById('crcr')!.style.getPropertyValue('--cr-dur')).toBe('197.14s');
    expect(document.getElementById('crcr')!.lastElementChild!.className).toBe('crAssets');
    // The roll ends at about 197,143 ms. At 1,499 ms after that the credits still show, and 2 ms
    // more passes the 1,500 ms mark.
    vi.advanceTimersByTime((2760 / 14) * 1000 + 1499);
    expect(credOn()).toBe(true);
    vi.advanceTimersByTime(2);
    expect(credOn()).toBe(false);
    expect(screenUp()).toBe(true);
    expect(document.getElementById('voroEpilogue')).not.toBeNull();
  });

  test('a click on the roll brings the screen back at once with the voiced epilogue, even after a hold', () => {
    // Closing the screen sets the hold and removes its buttons, so the credits are opened by
    // calling showCred directly. The return from the credits must ignore that hold.
    press('nexusBack');
    showCred();
    document.getElementById('cred')!.click();
    expect(credOn()).toBe(false);
    // An imported let is a live binding, so this reads the value as it stands after the click.
    expect(credT).toBe(0);
    const box = document.getElementById('voroEpilogue')!;
    expect(box.parentElement!.id).toBe('nexusFinal');
    expect(box.getAttribute('role')).toBe('dialog');
    expect(box.textContent).toContain('I am still alive.');
    expect(vkAlienSpeak).toHaveBeenCalledWith('ep', EPILOGUE_MS, box);
    expect(document.activeElement).toBe(box.querySelector('button'));
  });

  test('a second request adds no second box; the box goes with the screen and the clip plays on', () => {
    voroEpilogue();
    voroEpilogue();
    expect(document.querySelectorAll('#voroEpilogue')).toHaveLength(1);
    press('nexusBack');
    expect(document.getElementById('voroEpilogue')).toBeNull();
    // The stub was cleared in beforeEach, so this covers everything since. Removing the box along
    // with the screen must not stop the voice, unlike the close button in the next test.
    expect(vkAlienStop).not.toHaveBeenCalled();
  });

  test('Close transmission stops the voice and removes the box', () => {
    voroEpilogue();
    document.querySelector<HTMLButtonElement>('#voroEpilogue button')!.click();
    expect(vkAlienStop).toHaveBeenCalled();
    expect(document.getElementById('voroEpilogue')).toBeNull();
    expect(screenUp()).toBe(true);
  });

  test('closing the credits away from the finished campaign reopens nothing', () => {
    press('nexusCred');
    // Changed while the credits are up, on the same record: whether the campaign is finished has
    // to be judged when they close, not when they opened.
    S.planet = 3;
    closeCred();
    expect(screenUp()).toBe(false);
  });
});
