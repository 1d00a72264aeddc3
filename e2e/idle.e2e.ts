import { expect, test } from 'vitest';
import { openGame, startedState, waitForBoot, type Game } from './harness';
import { machineBusy } from './slowness';

// What an untouched main screen costs the page: what it animates must be work
// the compositor can do on its own, and a tick rewrites only the texts that
// changed, in place.

type Running = { name: string; on: string; props: string[]; filters: string[] };

/** Every running animation and transition with the properties its keyframes set. */
function running(): Running[] {
  const skip = new Set(['offset', 'computedOffset', 'easing', 'composite']);
  return document.getAnimations().map((a) => {
    const fx = a.effect as KeyframeEffect | null;
    const frames = fx?.getKeyframes() ?? [];
    const t = fx?.target as Element | null;
    const on = (t ? t.id || t.className || t.tagName : '?') + (fx?.pseudoElement ?? '');
    const name = (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? 'script';
    const props = [...new Set(frames.flatMap((k) => Object.keys(k).filter((p) => !skip.has(p))))];
    const filters = frames.map((k) => String(k.filter ?? '')).filter(Boolean);
    return { name, on: String(on), props, filters };
  });
}

test('what the idle screen animates runs on the compositor: transforms, opacity, filters that move no pixel', async () => {
  // A world just reached: its brief shows the commander's feed; units with a tier on offer pulse.
  const save = { started: true, species: 'zorg', planet: 0, phase: 1, own: [6, 3, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] };
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(save), vyr_clean52_lang: 'en' } });
  try {
    await g.page.waitForSelector('.vk706-feed img');
    await g.page.waitForSelector('#shop .ic.vk-w-wait');
    // The fire buttons glow while they can fire: shown and enabled here, read in the same task.
    const all = await g.page.evaluate(`(() => {
      for (const id of ['vk64961-weapons-panel', 'vk731Superweapon']) {
        const e = document.getElementById(id);
        if (e) { e.hidden = false; e.disabled = false; }
      }
      return (${running.toString()})();
    })()`) as Running[];
    const names = all.map((a) => a.name);
    expect(names).toEqual(expect.arrayContaining(['vk706-breathe', 'vk706-fringe', 'icPulse', 'vk731glow']));
    for (const a of all) {
      expect({ ...a, props: a.props.filter((p) => p !== 'transform' && p !== 'opacity' && p !== 'filter') }).toEqual({ ...a, props: [] });
      for (const f of a.filters) expect(f, `${a.name} on ${a.on}`).not.toMatch(/blur|drop-shadow/);
    }
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test("notice cards slide in, light up and fade on the compositor: none of their animations falls back to the page's frames", async () => {
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(startedState()), vyr_clean52_lang: 'en' } });
  try {
    await waitForBoot(g.page);
    // The browser says in its trace which animations it could not hand to the compositor, and why.
    const cdp = await g.context.newCDPSession(g.page);
    const events: Array<{ name: string; ph: string; id2?: { local?: string }; id?: string; args?: { data?: Record<string, unknown> } }> = [];
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['blink.animations'], excludedCategories: ['*'] } });
    // The page's thread records from its next frame on.
    await g.page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    await g.page.evaluate(async () => {
      type Toast = (html: string, head?: string, o?: { cls?: string }) => void;
      const toast = (window as unknown as { __vantorix: { toast: Toast } }).__vantorix.toast;
      const box = document.getElementById('toasts');
      const before = new Set(box ? box.children : []);
      toast('A <b>plain</b> notice', 'Signal');
      toast('An achievement', 'Achievement unlocked', { cls: 'ar ar3' });
      toast('A tip', 'Tip', { cls: 'tip' });
      const cards = [...document.getElementById('toasts')!.children].filter((c) => !before.has(c)) as HTMLElement[];
      const settle = () => Promise.all(cards.flatMap((c) => c.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => {}))));
      await settle();
      // Their life ends as the notices' own timer ends it.
      for (const c of cards) c.classList.add('fade');
      await settle();
    });
    const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
    await cdp.send('Tracing.end');
    await done;
    // An animation's events share a trace id while it lives (ids are used again later); its own id comes with its start.
    const seen = new Map<string, { what: string; failed?: number }>();
    const live = new Map<string, string>();
    for (const e of events) {
      if (e.name !== 'Animation') continue;
      const local = String(e.id2?.local ?? e.id);
      const d = e.args?.data ?? {};
      if (e.ph === 'b' && d.id !== undefined) {
        live.set(local, String(d.id));
        seen.set(String(d.id), { what: `${String(d.displayName)} on ${String(d.nodeName ?? '')}` });
      }
      const o = seen.get(live.get(local) ?? '');
      if (o && typeof d.compositeFailed === 'number') o.failed = d.compositeFailed;
    }
    const cards = [...seen.values()].filter((a) => /^toast|class='toast/.test(a.what));
    expect(cards.map((a) => a.what.split(' ')[0])).toEqual(expect.arrayContaining(['toastIn', 'toastGlow', 'toastOut']));
    // Reason 1 is a browser with no accelerated animations at all: nothing to judge there.
    // Some browser versions also report a reason 0 (none) for an animation that went to the compositor.
    if (!cards.some((a) => (a.failed ?? 0) & 1)) expect(cards.filter((a) => !!a.failed)).toEqual([]);
    await cdp.detach();
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('ticks of a producing game change the stats and the goal lines in place', async () => {
  const save = startedState({ own: [40, 12, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], killed: 1e5, bal: 1e4 });
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(save), vyr_clean52_lang: 'en' }, clock: true });
  try {
    await g.page.waitForSelector('#goal .fit1');
    await g.page.clock.runFor(1000);
    await g.page.evaluate(() => {
      const w = window as unknown as { __seen: string[] };
      w.__seen = [];
      const mo = new MutationObserver((rs) => {
        for (const r of rs) w.__seen.push(r.type + ' ' + ((r.target as Element).id || r.target.parentElement?.id || r.target.parentElement?.className || ''));
      });
      for (const id of ['goal', 'pop', 'bal', 'dps', 'cp']) mo.observe(document.getElementById(id)!, { subtree: true, childList: true, characterData: true });
      (window as unknown as { __mo: MutationObserver }).__mo = mo;
    });
    const pop = await g.page.textContent('#pop');
    await g.page.clock.runFor(2000);
    const seen = await g.page.evaluate(() => {
      const w = window as unknown as { __seen: string[]; __mo: MutationObserver };
      w.__seen.push(...w.__mo.takeRecords().map((r) => r.type));
      w.__mo.disconnect();
      return w.__seen;
    });
    expect(await g.page.textContent('#pop')).not.toBe(pop);
    expect(seen.filter((s) => s.startsWith('characterData')).length).toBeGreaterThan(0);
    expect(seen.filter((s) => s.startsWith('childList'))).toEqual([]);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test("the planet loop draws on a worker's frames, not the page's own; a test clock still drives it", async () => {
  type Hook = { loop: { fc: number }; paced: () => number };
  const count = (page: Game['page']) =>
    page.evaluate(() => {
      const v = (window as unknown as { __vantorix: Hook }).__vantorix;
      return { fc: v.loop.fc, paced: v.paced() };
    });
  const storage = { orvandelmistuka: JSON.stringify(startedState()), vyr_clean52_lang: 'en' };
  const real = await openGame({ storage });
  try {
    await real.page.waitForFunction(() => ((window as unknown as { __vantorix?: Hook }).__vantorix?.loop.fc ?? 0) > 2);
    const a = await count(real.page);
    await real.page.waitForTimeout(1500);
    const b = await count(real.page);
    expect(b.fc - a.fc).toBeGreaterThan(5);
    // Every drawn frame came from the worker (the monitor's frames too), and on the
    // default level, which draws every second display frame, the worker sent no others.
    // (A machine so busy that the worker's frames come late sends the loop to the page's
    // own frames for a while, as it should: that is the next check's case, not this one's.)
    if (!machineBusy()) {
      expect(b.paced - a.paced).toBeGreaterThanOrEqual(b.fc - a.fc);
      expect(b.paced - a.paced).toBeLessThanOrEqual(b.fc - a.fc + 2);
    }
    expect(real.errors).toEqual([]);
  } finally {
    await real.close();
  }
  const faked = await openGame({ storage, clock: true });
  try {
    await faked.page.clock.runFor(2000);
    const a = await count(faked.page);
    await faked.page.clock.runFor(1000);
    const b = await count(faked.page);
    expect(b.fc - a.fc).toBeGreaterThan(5);
    expect(b.paced).toBe(0);
    expect(faked.errors).toEqual([]);
  } finally {
    await faked.close();
  }
});

test("a starved moment sends the planet loop to the page's own frames for a while; then the worker's frames serve again", async () => {
  type Hook = { loop: { fc: number }; paced: () => number };
  const paced = (page: Game['page']) => page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.paced());
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(startedState()), vyr_clean52_lang: 'en' } });
  const said: string[] = [];
  g.page.on('console', (m) => {
    if (m.text().startsWith('clock:')) said.push(m.text());
  });
  try {
    await g.page.waitForFunction(() => ((window as unknown as { __vantorix?: Hook }).__vantorix?.loop.fc ?? 0) > 2);
    // A page thread forty times slower cannot keep twenty frames a second.
    const cdp = await g.context.newCDPSession(g.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 40 });
    await expect.poll(() => said.some((t) => t.includes("using the page's own frames")), { timeout: 20_000, interval: 200 }).toBe(true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const off = await paced(g.page);
    await g.page.waitForTimeout(1000);
    expect(await paced(g.page)).toBe(off);
    // Ten seconds on, the worker is asked again and keeps the frames.
    await expect.poll(async () => (await paced(g.page)) - off, { timeout: 25_000, interval: 500 }).toBeGreaterThan(30);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
