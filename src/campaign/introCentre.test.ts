// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { checkIntro } from './intro';

// A file of its own: the centring chain is module state, and here no earlier test has one running.
afterEach(() => {
  vi.unstubAllGlobals();
});

test('the language box is centred on frames only while the language screen is up, and again when it opens', () => {
  const queue: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  const frames = (n: number): void => {
    for (let i = 0; i < n; i++) queue.splice(0).forEach((cb) => cb(0));
  };
  replaceState(fresh());
  S.started = false;
  document.body.innerHTML = '<canvas id="c"></canvas><div id="introm" class="panel"><div id="introbox" class="abox"></div></div>';
  const box = document.getElementById('introbox')!;
  box.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 100 }) as DOMRect;
  checkIntro();
  frames(3);
  expect(box.style.transform).toBe('translate(-50px, -50px)');
  // the screen closes: one more frame lets the box go, then no frame is asked for
  document.getElementById('introm')!.classList.remove('on');
  frames(3);
  expect(box.style.transform).toBe('');
  expect(queue).toEqual([]);
  checkIntro();
  expect(queue).toHaveLength(1);
  frames(1);
  expect(box.style.transform).toBe('translate(-50px, -50px)');
});
