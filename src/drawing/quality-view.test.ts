// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
  document.body.innerHTML = '<div id="setm" class="panel"><div id="setbody"><div id="setgfx"></div></div></div>';
});

const label = (): string => document.querySelector('#vk736-perf .lbl')?.textContent ?? '';

test('the measured rate is written while the settings are open, and brought up to date as they open', async () => {
  const Q = await import('./quality');
  const V = await import('./quality-view');
  Q.MON.rate = 30;
  V.buildRows();
  // Closed: a new rate every second, nothing written.
  expect(label()).toBe('');
  Q.MON.rate = 29;
  V.refreshRows();
  expect(label()).toBe('');
  // Opening shows the rate of now, not an empty or old one.
  document.getElementById('setm')!.classList.add('on');
  await Promise.resolve();
  expect(label()).toBe('Performance: 29 FPS');
  // Open: each new rate is shown.
  Q.MON.rate = 58.6;
  V.refreshRows();
  expect(label()).toBe('Performance: 59 FPS');
  // Closed again: the label keeps what it showed.
  document.getElementById('setm')!.classList.remove('on');
  await Promise.resolve();
  Q.MON.rate = 12;
  V.refreshRows();
  expect(label()).toBe('Performance: 59 FPS');
});

test('the low-performance shortcut shows and is labelled with the panel closed', async () => {
  const Q = await import('./quality');
  const V = await import('./quality-view');
  Q.MON.rate = 20;
  V.buildRows();
  Q.MON.shortcut = true;
  V.refreshRows();
  const b = document.getElementById('vk736-shortcut')!;
  expect(b.style.display).toBe('');
  expect(b.textContent).toBe('Low performance: try graphics reset');
});
