// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BOOT_CLASS, WARM_ID, fontsInUse, showPage } from './faces';

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.className = '';
  vi.useRealTimers();
});

describe('the faces and sizes about to be shown', () => {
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
    await showPage(new Promise<void>(() => {}), 20);
    expect(document.documentElement.classList.contains(BOOT_CLASS)).toBe(false);
    expect(document.getElementById(WARM_ID)).toBeNull();
  });
});
