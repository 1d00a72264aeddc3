// The browser-test harness: open the built game in headless Chromium like a
// player would, with seeded storage, a controllable clock or failing storage.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { fresh } from '../src/core/state';
import { goalFor } from '../src/core/tables/worlds';

/** The game's storage key prefix. */
export const PREFIX = 'zud-adur-u49:';
export const OUT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '.out');
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let browserP: Promise<Browser> | null = null;

/** Address of the served game (ends in "/"). */
export function gameURL(): string {
  return inject('baseURL');
}

/** Until the game on the page says it has started (`__vantorix.booted`). */
export function waitForBoot(page: Page): Promise<void> {
  return page
    .waitForFunction(() => (window as unknown as { __vantorix?: { booted?: boolean } }).__vantorix?.booted === true, undefined, {
      timeout: 20_000,
      polling: 50,
    })
    .then(() => undefined);
}

/**
 * The game starts in several tasks after its load event. A navigation of the
 * game's page (goto, reload) that waits for the load also waits until the game
 * says it has started (`__vantorix.booted`), so a test meets a whole game.
 */
export function waitsForBoot(page: Page): void {
  for (const m of ['goto', 'reload'] as const) {
    const go = page[m].bind(page) as (...a: unknown[]) => ReturnType<Page['reload']>;
    (page as unknown as Record<string, unknown>)[m] = async (...a: unknown[]) => {
      const r = await go(...a);
      const o = a.find((x): x is { waitUntil?: string } => typeof x === 'object' && x !== null);
      if (o?.waitUntil !== 'commit' && page.url().startsWith(gameURL())) {
        // a page whose start-up fails shows what it shows; the test judges it
        await waitForBoot(page).catch(() => {});
      }
      return r;
    };
  }
}

/** The Chromium of this test file, launched on first use and closed after the file; its pages wait for the game's start. */
export function browser(): Promise<Browser> {
  if (!browserP) {
    const executablePath = inject('browserPath');
    if (!executablePath) throw new Error('no Chromium found: install Debian chromium or set VANTORIX_BROWSER');
    browserP = chromium.launch({ executablePath, args: CHROMIUM_ARGS }).then((b) => {
      const open = b.newContext.bind(b);
      b.newContext = async (...a: Parameters<Browser['newContext']>) => {
        const c = await open(...a);
        c.on('page', waitsForBoot);
        return c;
      };
      return b;
    });
  }
  return browserP;
}

afterAll(async () => {
  if (browserP) await (await browserP).close().catch(() => {});
  browserP = null;
});

/** A storage key with the game's prefix (keys that already carry it stay as they are). */
export function storageKey(key: string): string {
  return key.startsWith(PREFIX) ? key : PREFIX + key;
}

export interface OpenOptions {
  /** localStorage to seed before the first load; keys with or without the prefix. */
  storage?: Record<string, string>;
  /** Install page.clock before the load (true, or the start time). */
  clock?: boolean | { time: number | string | Date };
  viewport?: { width: number; height: number };
  /** localStorage.setItem throws QuotaExceededError (reads still work). */
  failStorageWrites?: boolean;
  /** Path after the game's address (default ''). */
  path?: string;
  /** Requests to fail before the load (URL globs, e.g. '**\/sky/**'). */
  block?: string[];
  /** Runs in the page before the game's code, at every navigation (page.addInitScript). */
  init?: () => void;
}

export interface Game {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close: () => Promise<void>;
}

/** Open the built game in a fresh context and wait for its load event. */
export async function openGame(o: OpenOptions = {}): Promise<Game> {
  const b = await browser();
  const context = await b.newContext({ viewport: o.viewport ?? { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.location().url ? `${m.text()} (${m.location().url})` : m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });

  const seed = Object.entries(o.storage ?? {}).map(([k, v]) => [storageKey(k), String(v)]);
  await page.addInitScript(
    ({ seed, fail }) => {
      if (!/^https?:$/.test(location.protocol)) return;
      try {
        // Seed once per tab: a reload keeps what the game wrote.
        if (!sessionStorage.getItem('__vantorix_seeded')) {
          for (const [k, v] of seed) localStorage.setItem(k, v);
          sessionStorage.setItem('__vantorix_seeded', '1');
        }
      } catch {
        /* storage unavailable: nothing to seed */
      }
      if (fail) {
        Storage.prototype.setItem = function (): void {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }
    },
    { seed, fail: !!o.failStorageWrites },
  );
  if (o.init) await page.addInitScript(o.init);
  if (o.clock) await page.clock.install(o.clock === true ? {} : { time: o.clock.time });
  for (const glob of o.block ?? []) await page.route(glob, (r) => r.abort());
  await page.goto(gameURL() + (o.path ?? ''), { waitUntil: 'load' });
  return {
    page,
    context,
    errors,
    close: () => context.close().catch(() => {}),
  };
}

/**
 * A started game's record: the game's own new record, started, with `over` on
 * top, as play leaves it: its world has greeted the player (the planet intro
 * was seen), and an attack past 65 % of the goal has beaten its boss on the
 * way; unless `over` brings an encounter record of its own.
 */
export function startedState(over: Record<string, unknown> = {}): Record<string, unknown> {
  const planet = Number(over.planet) || 0;
  const key = (Number(over.ng) || 0) + ':' + planet;
  const phase = Number(over.phase) || 1;
  const past = phase === 1 && Number(over.killed) >= 0.65 * goalFor(planet, 1, over.sun ?? 1);
  const chron = { key, intro: true, event: past, boss: past ? 12 : 0, done: past };
  // Its chapter II calls count as had, so none opens over what a test looks at;
  // a test of the calls passes `vkDiplomacy63: undefined`.
  return { ...fresh(), started: true, chron, vkDiplomacy63: { '0': true, '1': true }, ...over };
}

/** Make the page hidden or visible, as switching tabs would, and tell it so. */
export function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** One localStorage value (key with or without the prefix), or null. */
export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), storageKey(key));
}

/** Every game key in localStorage, with the prefix removed. */
export function readAllStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k && k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }, PREFIX);
}

/** Wait until the first element matching selector has text containing `text` (or matching it). */
export async function waitForText(page: Page, selector: string, text: string | RegExp, timeout = 5000): Promise<string> {
  const want = typeof text === 'string' ? { s: text } : { re: text.source, flags: text.flags };
  const handle = await page.waitForFunction(
    ({ selector, want }) => {
      const t = document.querySelector(selector)?.textContent ?? null;
      if (t === null) return false;
      const ok = 're' in want && want.re !== undefined ? new RegExp(want.re, want.flags).test(t) : t.includes(want.s ?? '');
      return ok ? t : false;
    },
    { selector, want },
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** Save a screenshot as e2e/.out/<name>.png and return its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const file = path.join(OUT_DIR, name.replace(/[^\w.-]+/g, '_') + '.png');
  await page.screenshot({ path: file });
  return file;
}

/**
 * Stop the page's clock where it stands: an installed clock otherwise keeps running
 * with real time, which blurs timelines measured in a hundred milliseconds.
 */
export async function holdClock(page: Page): Promise<void> {
  // The page's time moves on between reading it and pausing; on a busy machine the
  // chosen moment may already be past, so read it again with a wider margin.
  for (let margin = 100; ; margin *= 2) {
    const t = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(t + margin);
      return;
    } catch (e) {
      if (margin >= 3200 || !String(e).includes('past')) throw e;
    }
  }
}
