// The save code and the save file: the whole game as one line of text
// ("VYR1:" + Base64 of the UTF-8 JSON of S), to copy, paste, download and
// load. A code is outside input: it is decoded, validated, normalised and
// cleaned into a new record before anything of the running game changes; a
// refused code changes nothing at all.
import { tr } from '../text';
import { now, after, nextTask } from '../platform/clock';
import { $, onClick } from '../platform/dom';
import { S, replaceState, UNIT_ROWS, type GameState } from './state';
import { normSave, resFix, isRec, numVal, countVal, storable } from './normalise';
import { save, setSaveBlocked } from './saves';
import { isSpecies } from './tables/species';
import { POP } from './current';
import { campaign, drawing, notices, screen } from './services';
import { checkSpecies } from './species';
import { stepper } from './steps';
import { closeOnBackdrop } from './panels';

export const CODE_PREFIX = 'VYR1:';
/** The largest save file that is read. */
export const FILE_MAX = 5_000_000;
const SUN = 8;

// ---------------------------------------------------------------- codec

/** Base64 (standard alphabet, with fill) of the UTF-8 bytes of a text. */
export function b64encode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  const CH = 0x8000;
  for (let i = 0; i < bytes.length; i += CH) {
    bin += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CH)));
  }
  return btoa(bin);
}

/** The bytes of a Base64 text (white space ignored, fill optional), or null when it is not Base64. */
export function b64bytes(text: string): Uint8Array | null {
  const s = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(s)) return null;
  const body = s.replace(/=+$/, '');
  if (body.length % 4 === 1) return null;
  const padded = body + '='.repeat((4 - (body.length % 4)) % 4);
  let bin: string;
  try {
    bin = atob(padded);
  } catch {
    return null;
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Strict UTF-8; bytes that are not valid UTF-8 are read one character per byte (Latin-1). */
export function bytesText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    let s = '';
    for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]!);
    return s;
  }
}

/** The save code of a record. */
export function encodeCode(rec: unknown): string {
  return CODE_PREFIX + b64encode(JSON.stringify(rec));
}

/** The save code of the current game. */
export function exportCode(): string {
  return encodeCode(S);
}

/** The save code of the current game, or null (logged) when the state cannot be encoded. */
function codeOrNull(): string | null {
  try {
    return exportCode();
  } catch (e) {
    console.warn('vyr: could not encode the game', e);
    return null;
  }
}

/** JSON.parse that drops "__proto__" keys, so no parsed record can carry a prototype of its own. */
function parseClean(text: string): unknown {
  return JSON.parse(text, (k, v: unknown) => (k === '__proto__' ? undefined : v));
}

/** The ids of the achievement catalogue, or null while no catalogue is published. */
function catalogueIds(): Set<string> | null {
  try {
    const rows = notices.achCatalogue();
    if (!Array.isArray(rows) || rows.length === 0) return null;
    return new Set(rows.map((a) => String(a?.id)));
  } catch {
    return null;
  }
}

function numOr0(v: unknown): number {
  const n = numVal(v);
  return v && Number.isFinite(n) ? n : 0;
}

/**
 * A code's text to a cleaned record, or null when it is not a valid code.
 * Pure: reads nothing of the running game but the clock and the catalogue.
 */
export function decodeCode(text: unknown): GameState | null {
  if (typeof text !== 'string') return null;
  let body = text.trim();
  if (body.startsWith(CODE_PREFIX)) body = body.slice(CODE_PREFIX.length);
  const bytes = b64bytes(body);
  if (!bytes || bytes.length === 0) return null;
  let raw: unknown;
  try {
    raw = parseClean(bytesText(bytes));
  } catch {
    return null;
  }
  if (!isRec(raw)) return null;
  // Money, progress and the aim level must be numbers in the code itself: a
  // numeric text is a damaged code, not a number.
  for (const k of ['bal', 'killed', 'lvl']) {
    const v = raw[k];
    if (v !== undefined && v !== null && typeof v !== 'number') return null;
  }
  // The upgrades count only as a full list in the code itself (an old ten-row
  // layout is migrated to a full one by the normaliser).
  const upWhole = (Array.isArray(raw.up) && raw.up.length === UNIT_ROWS) || (Array.isArray(raw.own) && raw.own.length === 10);
  let s: GameState | null;
  try {
    s = normSave(raw);
  } catch {
    return null;
  }
  if (!s || !storable(s)) return null;
  if (!Array.isArray(s.own) || s.own.length !== UNIT_ROWS || !s.own.every((x) => typeof x === 'number' && Number.isFinite(x))) return null;
  if (s.phase !== 1 && s.phase !== 2) return null;
  for (const k of ['bal', 'killed', 'lvl'] as const) {
    if (typeof s[k] !== 'number' || !Number.isFinite(s[k])) return null;
  }
  try {
    cleanRecord(s, upWhole);
    resFix(s);
  } catch {
    return null;
  }
  s.t = now();
  s.started = true;
  return s;
}

/** The import's own clamps over a normalised record (in place). */
export function cleanRecord(s: GameState, upWhole = true): GameState {
  const o = s as unknown as Record<string, unknown>;
  for (const k of ['clicks', 'ships', 'misses', 'repelled', 'perfect']) o[k] = countVal(numOr0(o[k]));
  if (!isSpecies(o.species)) delete o.species;
  s.lvl = Math.min(14, Math.max(0, s.lvl));
  if (s.bal < 0) s.bal = 0;
  if (s.killed < 0) s.killed = 0;
  s.own = s.own.map((x) => Math.max(0, Math.floor(x)));
  const sp = numVal(o.speed);
  s.speed = sp === 3 ? 5 : sp === 1 || sp === 2 || sp === 5 ? sp : 1;
  const cl = Math.floor(numVal(o.cl));
  s.cl = Number.isFinite(cl) ? Math.min(5, Math.max(0, cl)) : 0;
  if (upWhole && Array.isArray(o.up) && o.up.length === UNIT_ROWS) {
    s.up = (o.up as unknown[]).map((u) => {
      const n = Math.floor(numVal(u));
      return Number.isFinite(n) ? Math.min(3, Math.max(0, n)) : 0;
    });
  } else {
    s.up = new Array<number>(UNIT_ROWS).fill(0);
  }
  const ids = catalogueIds();
  const src = isRec(o.ach) ? o.ach : {};
  const ach: Record<string, number> = {};
  for (const k of Object.keys(src)) {
    const n = numVal(src[k]);
    if (!Number.isFinite(n)) continue;
    // Without a published catalogue nothing can be checked: keep the times rather than lose them.
    if (ids && !ids.has(k)) continue;
    ach[k] = n;
  }
  s.ach = ach;
  return s;
}

const step = stepper('import');

let imports = 0;
let settling: Promise<void> = Promise.resolve();

/** Resolves when the latest import's later steps have run. */
export function importSettled(): Promise<void> {
  return settling;
}

/**
 * Make a code the current game; false (with nothing changed) when the code
 * is not valid. The new state is in place and saved on return; the stored
 * burn marks, the redraw of the new world and the checks after it follow in
 * tasks of their own (together they made one task of 50-80 ms). A newer
 * import stops an older one's remaining steps.
 */
export function importCode(text: unknown): boolean {
  const rec = decodeCode(text);
  if (!rec) return false;
  campaign.endSeen = false;
  campaign.endPending = false;
  replaceState(rec);
  setSaveBlocked(false);
  step('phase', () => campaign.applyPhase());
  step('burn marks', () => {
    drawing.clearBurn();
    drawing.clearFx();
    drawing.seedBurn(false);
  });
  step('save', () => void save());
  const later: ReadonlyArray<readonly [string, () => void]> = [
    ['stored burn marks', () => drawing.saveBurn()],
    ['render', () => screen.render()],
    ['column', () => screen.columnTop()],
    [
      'end card',
      () => {
        $('end')?.classList.remove('on');
        if (S.killed >= POP || (S.planet === SUN && S.sun >= 4)) campaign.showEnd();
      },
    ],
    [
      'species',
      () => {
        if (!campaign.checkIntro()) checkSpecies();
      },
    ],
  ];
  const id = ++imports;
  settling = (async () => {
    for (const [label, fn] of later) {
      await nextTask();
      if (id !== imports) return;
      step(label, fn);
    }
  })();
  return true;
}

// ---------------------------------------------------------------- the panel

/** The file name of a save file made at the given time (local date and time). */
export function saveFileName(t: number = now()): string {
  const d = new Date(t);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `vantorix-save-${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}.txt`;
}

function box(): HTMLTextAreaElement | null {
  return $('savet') as HTMLTextAreaElement | null;
}

function msg(key: string): void {
  const m = $('savemsg');
  if (m) m.textContent = key ? tr(key) : '';
}

const INVALID = 'That code is not valid.';
const UNENCODABLE = 'This game cannot be written into a code.';

/** Open the save code panel with a fresh code selected (or, when there is none, saying so). */
export function openSave(): void {
  const t = box();
  const code = codeOrNull();
  if (t) t.value = code ?? '';
  msg(code === null ? UNENCODABLE : '');
  $('savem')?.classList.add('on');
  t?.select();
}

export function closeSave(): void {
  $('savem')?.classList.remove('on');
}

/** "Copy my code". */
export function copyCode(): void {
  const t = box();
  const code = codeOrNull();
  if (code === null) {
    if (t) t.value = '';
    msg(UNENCODABLE);
    return;
  }
  let ok = false;
  if (t) {
    t.value = code;
    t.select();
  }
  try {
    ok = typeof document.execCommand === 'function' && document.execCommand('copy') === true;
  } catch (e) {
    console.warn('vyr:', e);
    ok = false;
  }
  try {
    const cb = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (cb && typeof cb.writeText === 'function') cb.writeText(code).catch(() => {});
  } catch {
    /* the asynchronous copy is a bonus; its outcome is not reported */
  }
  msg(ok ? 'Copied!' : 'Select the text and copy it manually.');
  notices.unlock('backup');
}

/** Ask, then import: the question first, the code only on OK. */
export function askLoad(text: string): void {
  if (!text.trim()) return;
  campaign.askConfirm(tr('Replace your current progress with this code?'), () => {
    if (importCode(text)) {
      msg('Loaded!');
      closeSave();
    } else {
      msg(INVALID);
    }
  });
}

/** "Load pasted code". */
export function loadPasted(): void {
  askLoad(box()?.value ?? '');
}

/** "💾 Save to file". */
export function saveToFile(): void {
  const code = codeOrNull();
  if (code === null) {
    msg(UNENCODABLE);
    return;
  }
  try {
    const url = URL.createObjectURL(new Blob([code], { type: 'text/plain' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = saveFileName();
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    after(2000, () => URL.revokeObjectURL(url));
    const t = box();
    if (t) t.value = code;
    msg('Saved to file.');
    notices.unlock('backup');
  } catch (e) {
    console.warn('vyr:', e);
    msg('Could not save a file. Copy the code instead.');
  }
}

/** "📂 Load from file": open the chooser (cleared, so the same file can be chosen again). */
export function chooseFile(): void {
  const input = $('savein') as HTMLInputElement | null;
  if (!input) return;
  input.value = '';
  input.click();
}

/** A chosen file: refuse the oversized, read the rest as text, then ask and import. */
export async function fileChosen(file: File | null | undefined): Promise<void> {
  if (!file) return;
  if (!(file.size <= FILE_MAX)) {
    msg(INVALID);
    return;
  }
  let text: string;
  try {
    text = (await file.text()).trim();
  } catch (e) {
    console.warn('vyr:', e);
    msg(INVALID);
    return;
  }
  const t = box();
  if (t) t.value = text;
  if (!text) return;
  askLoad(text);
}

let wired = false;

/** Bind the panel's controls (once). */
export function setupSaveCode(): void {
  if (wired || typeof document === 'undefined') return;
  wired = true;
  onClick('savebtn', openSave);
  onClick('savex', closeSave);
  onClick('savecopy', copyCode);
  onClick('saveload', loadPasted);
  onClick('savefile', saveToFile);
  onClick('loadfile', chooseFile);
  $('savein')?.addEventListener('change', (e) => {
    const input = e.target as HTMLInputElement;
    void fileChosen(input.files?.[0]);
  });
  closeOnBackdrop('savem', closeSave);
}

/** Test hook: allow binding again on a new page. */
export function resetSaveCodeForTests(): void {
  wired = false;
}
