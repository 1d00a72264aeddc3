// @vitest-environment happy-dom
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { nextTask } from '../platform/clock';
import { BOOT_CLASS, FACES, WARM_ID, fontsInUse, loadFaces, showPage } from './faces';

afterEach(() => {
  document.body.innerHTML = '';
  // The boot class sits on the root element, which clearing the body doesn't reach.
  document.documentElement.className = '';
  vi.useRealTimers();
});

describe('the faces and sizes about to be shown', () => {
  // The two plain spans share one entry, and the bold text adds a second at 14px through its
  // weight. The 30px block holds no text, the 40px one is hidden and the 50px panel lacks the
  // class on, so none of these sizes may appear.
  test('each face and size once, from the texts outside closed panels only', () => {
    document.body.innerHTML = `
      <div id="app" style="font: 400 14px Mono">
        <span>one</span><span>two</span>
        <b style="font-weight: 700">bold</b>
        <h2 style="font: 900 22px Display">Title</h2>
        <div style="font-size: 30px"><span></span></div>
        <p hidden style="font-size: 40px">hidden</p>
      </div>
      <div class="panel" style="font-size: 50px">closed</div>
      <div class="panel on"><p style="font-size: 18px">open</p></div>`;
    const fonts = fontsInUse(document.body).map((f) => f.replace(/\s+/g, ' '));
    expect(fonts).toHaveLength(new Set(fonts).size);
    expect(fonts.map((f) => /\d+px/.exec(f)?.[0]).sort()).toEqual(['14px', '14px', '18px', '22px']);
    expect(fonts.some((f) => / 700 14px/.test(f))).toBe(true);
    expect(fonts.some((f) => / 900 22px .*Display/.test(f))).toBe(true);
  });
});

describe('showing the page', () => {
  test('shows after the wait when the faces never come, and leaves no shaping line behind', async () => {
    document.documentElement.classList.add(BOOT_CLASS);
    document.body.innerHTML = '<div id="app">Text</div>';
    // The promise never settles, so only the 20 ms limit can let this await finish.
    await showPage(new Promise<void>(() => {}), 20);
    expect(document.documentElement.classList.contains(BOOT_CLASS)).toBe(false);
    expect(document.getElementById(WARM_ID)).toBeNull();
  });
});

describe('asking for the faces', () => {
  test('one face a task; resolves once all are in, a face that fails or throws counting as in', async () => {
    const asked: string[] = [];
    // Covers the three outcomes of a load: the second call throws at once, the third returns a
    // rejected promise and the others resolve.
    const load = vi.fn((font: string) => {
      asked.push(font);
      if (asked.length === 2) throw new Error('not this one');
      return asked.length === 3 ? Promise.reject(new Error('failed')) : Promise.resolve([]);
    });
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    // Registered before the assertions so that the fake is removed even when one of them fails.
    onTestFinished(() => void Reflect.deleteProperty(document, 'fonts'));
    let done = false;
    const all = loadFaces().then(() => (done = true));
    // Counts the requests straight after the call, before a task has passed; it must be 0.
    const perTask: number[] = [asked.length];
    for (let i = 0; i < FACES.length; i++) {
      await nextTask();
      perTask.push(asked.length);
    }
    // The counts must climb by one per task, so three faces would give 0, 1, 2, 3.
    expect(perTask).toEqual(FACES.map((_, i) => i).concat(FACES.length));
    await all;
    expect(done).toBe(true);
    // The failing faces are asked for once, in the table's order, and don't hold up those after
    // them.
    expect(asked).toEqual(FACES.map(([font]) => font));
  });
});
