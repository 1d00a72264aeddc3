// Graphics presets, the live preset every drawing reads, and the adaptive
// scale that the frame-rate monitor moves. No DOM here: the settings rows
// live in quality-view.ts, the frame chain in setup.ts.
import { S } from '../core/state';
import { lsGet, lsSet } from '../core/storage';
import { nerd747, type StatsRecord } from '../notices/stats/record';

export type GfxKey = 'min' | 'low' | 'medium' | 'high';

export interface Preset {
  /** Settings button id. */
  btn: string;
  /** Button label, English and Finnish. */
  label: string;
  labelFi: string;
  fps30: number;
  gap: number;
  ns: number;
  half: number;
  relief: number;
  city: number;
  cs: number;
  space: number;
  aurora: number;
  pm: number;
  cap: number;
  shots: number;
  dpr: number;
}

export const GFX_KEYS: readonly GfxKey[] = ['min', 'low', 'medium', 'high'];

/** The four presets. `gap` 0 means "none": 30 ms applies while pacing. */
export const GFXS: Readonly<Record<GfxKey, Readonly<Preset>>> = {
  min: { btn: 'g_min', label: 'Low', labelFi: 'Matala', fps30: 1, gap: 66, ns: 120, half: 1, relief: 0, city: 0, cs: 0, space: 0, aurora: 0, pm: 0.1, cap: 40, shots: 3, dpr: 0.75 },
  low: { btn: 'g_low', label: 'Medium', labelFi: 'Keskitaso', fps30: 1, gap: 0, ns: 240, half: 1, relief: 0, city: 0, cs: 0, space: 0, aurora: 0, pm: 0.35, cap: 120, shots: 8, dpr: 1 },
  medium: { btn: 'g_medium', label: 'High', labelFi: 'Korkea', fps30: 0, gap: 0, ns: 400, half: 0, relief: 1, city: 0, cs: 0, space: 1, aurora: 2, pm: 0.7, cap: 300, shots: 16, dpr: 1.5 },
  high: { btn: 'g_high', label: 'Ultra', labelFi: 'Ultra', fps30: 0, gap: 0, ns: 520, half: 0, relief: 1, city: 1, cs: 1, space: 2, aurora: 3, pm: 1, cap: 500, shots: 26, dpr: 2 },
};

export const GFX_KEY = 'vyr_clean52_gfx';
export const ADAPTIVE_KEY = 'vk683_adaptive';
/** The adaptive scale's steps, lowest first. */
export const SCALE_STEPS: readonly number[] = [0.025, 0.05, 0.15, 0.35, 0.6, 1];

export let GFXN: GfxKey = 'low';
export let vk683Auto = true;
export let vk683Scale = 1;
/** The live preset: one record, rewritten in place by `vk683Apply`. */
export const GFX: Preset = { ...GFXS.low };

function isKey(v: unknown): v is GfxKey {
  return typeof v === 'string' && (GFX_KEYS as readonly string[]).includes(v);
}

/** Read the stored preset and the adaptive switch (start-up). */
export function loadGfx(): void {
  let k: string | null = null;
  let a: string | null = null;
  try {
    k = lsGet(GFX_KEY);
    a = lsGet(ADAPTIVE_KEY);
  } catch {
    /* unreadable storage: defaults */
  }
  GFXN = isKey(k) ? k : 'low';
  vk683Auto = a !== 'off';
  vk683Scale = 1;
  vk683Apply();
}

/** Recompute the live preset from the chosen one and the adaptive scale. */
export function vk683Apply(): void {
  const p = GFXS[GFXN];
  const k = vk683Auto ? vk683Scale : 1;
  Object.assign(GFX, p);
  GFX.shots = p.shots * k;
  GFX.pm = p.pm * k;
  GFX.cap = Math.max(4, Math.round(p.cap * k));
  if (k <= 0.1) GFX.aurora = 0;
}

/** The effect scale the drawings degrade by: the adaptive scale while adaptive quality is on. */
export function effScale(): number {
  return vk683Auto ? vk683Scale : 1;
}

/** Low-graphics mode as the campaign's drawings read it. */
export function lowGraphics(): boolean {
  return GFXN === 'min' || (vk683Auto && vk683Scale < 0.35);
}

// ---------------------------------------------------------------- statistics

export type { LevelStat } from '../notices/stats/record';
export type GfxStats = StatsRecord;

/** The statistics record with its graphics fields, repaired to their shape on every read. */
export function gfxStats(): GfxStats {
  return nerd747();
}

// ---------------------------------------------------------------- preset change

/** Rebuilds that follow a preset change (the sphere tables, the sky, the buttons); filled at set-up. */
export const onGfxChange: Array<() => void> = [];

/** Choose a preset: count it, store it, rebuild what depends on it. */
export function setGfx(key: string): void {
  if (!isKey(key)) return;
  if (S.started && key !== GFXN) gfxStats().changes += 1;
  GFXN = key;
  vk683Apply();
  try {
    if (!lsSet(GFX_KEY, key)) console.warn('vyr: graphics level not stored');
  } catch (e) {
    console.warn('vyr: graphics level not stored', e);
  }
  for (const f of onGfxChange) {
    try {
      f();
    } catch (e) {
      console.warn('vyr: graphics rebuild failed', e);
    }
  }
}

// ---------------------------------------------------------------- monitor

/** Monitor state (not saved). */
export const MON = {
  frames: 0,
  start: 0,
  lastTs: 0,
  good: 0,
  low: 0,
  recovery: 0,
  /** Last measured rate, or -1 before the first window. */
  rate: -1,
  shortcut: false,
};

/** Redraws of the settings rows after a measured window or a scale change; filled by the view. */
export const onMonitor: Array<(kind: 'rate' | 'scale') => void> = [];

function notify(kind: 'rate' | 'scale'): void {
  for (const f of onMonitor) {
    try {
      f(kind);
    } catch {
      /* a broken row does not stop the monitor */
    }
  }
}

/** Forget the running window: after hidden time, focus changes and the game's own one-off work. */
export function monitorReset(): void {
  MON.frames = 0;
  MON.start = 0;
  MON.lastTs = 0;
  MON.good = 0;
}

export function setScale(next: number): void {
  if (next === vk683Scale) return;
  if (S.started && next < vk683Scale) gfxStats().reductions += 1;
  vk683Scale = next;
  vk683Apply();
  notify('scale');
}

/** The scale the measured rate asks for. */
export function targetScale(rate: number): number {
  if (rate < 10) return 0.025;
  if (rate < 20) return 0.05;
  if (rate < 30) return 0.15;
  if (rate < 40) return 0.35;
  if (rate < 50) return 0.6;
  return 1;
}

/** Toggle adaptive quality from the settings row. */
export function toggleAdaptive(): void {
  vk683Auto = !vk683Auto;
  vk683Scale = 1;
  MON.good = 0;
  try {
    lsSet(ADAPTIVE_KEY, vk683Auto ? 'on' : 'off');
  } catch {
    /* kept for this run */
  }
  vk683Apply();
  notify('scale');
}

/**
 * One frame seen by the monitor, standing for `frames` display frames (a
 * loop that draws every second one is given only those). `active` is false
 * while the page is hidden or the window lacks focus. Returns the measured
 * rate when a one-second window closed, else -1.
 */
export function monitorFrame(ts: number, active: boolean, frames = 1): number {
  if (!active) {
    monitorReset();
    return -1;
  }
  if (MON.lastTs === 0) {
    MON.lastTs = ts;
    MON.start = ts;
    return -1;
  }
  MON.lastTs = ts;
  MON.frames += Number.isFinite(frames) && frames >= 1 ? Math.floor(frames) : 1;
  const elapsed = ts - MON.start;
  if (elapsed < 1000) return -1;
  const rate = (MON.frames * 1000) / elapsed;
  MON.start = ts;
  MON.frames = 0;
  MON.rate = rate;

  if (rate < 10) {
    MON.low += elapsed;
    MON.recovery = 0;
    if (MON.low >= 5000) MON.shortcut = true;
  } else {
    MON.low = 0;
    if (rate >= 20) {
      MON.recovery += elapsed;
      if (MON.recovery >= 5000) MON.shortcut = false;
    } else MON.recovery = 0;
  }

  if (S.started && elapsed <= 5000) {
    const st = gfxStats();
    if (st.lastLevel === GFXN) {
      const r = (st.levels[GFXN] ??= { ms: 0, sum: 0, min: rate, max: rate });
      r.ms += elapsed;
      r.sum += rate * elapsed;
      r.min = Math.min(r.min, rate);
      r.max = Math.max(r.max, rate);
    }
    st.current = rate;
    if (rate < 30) st.below += elapsed;
    st.lastLevel = GFXN;
  }

  if (vk683Auto && S.started) {
    const target = targetScale(rate);
    if (target < vk683Scale) {
      MON.good = 0;
      setScale(target);
    } else if (target > vk683Scale) {
      MON.good += elapsed;
      if (MON.good >= 20000) {
        const up = SCALE_STEPS.find((s) => s > vk683Scale && s >= 0.05) ?? 1;
        MON.good = 0;
        setScale(Math.min(target, up));
      }
    } else MON.good = 0;
  }
  notify('rate');
  return rate;
}

/** Test hook: back to the state of a first load without storage. */
export function resetQualityForTests(): void {
  GFXN = 'low';
  vk683Auto = true;
  vk683Scale = 1;
  Object.assign(MON, { frames: 0, start: 0, lastTs: 0, good: 0, low: 0, recovery: 0, rate: -1, shortcut: false });
  vk683Apply();
}
