// The page stays hidden until its own text faces are in. Laid out before
// them, every text would first be shaped in the system's fallback faces, at a
// synchronous font-service lookup for each family and size (30-70 ms of the
// page's first layout), and again once ours arrive. The colour emoji face is
// large and only serves a few signs: it loads when a sign first needs it.
import { settleWithin } from '../platform/clock';

/** The root's class while the page is hidden (see page.css). */
export const BOOT_CLASS = 'vk-boot';

/** The faces the screens are set in, as the stylesheet names them. */
export const FACES: readonly string[] = [
  '500 1em Orbitron',
  '700 1em Orbitron',
  '900 1em Orbitron',
  '400 1em "Space Mono"',
  '700 1em "Space Mono"',
];

/** Ask for the faces; resolves when the text faces are in (a face that fails counts as in). */
export function loadFaces(): Promise<void> {
  const set = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!set || typeof set.load !== 'function') return Promise.resolve();
  const one = (f: string): Promise<unknown> => {
    try {
      return set.load(f).catch(() => []);
    } catch {
      return Promise.resolve([]);
    }
  };
  return Promise.all(FACES.map((f) => one(f))).then(() => undefined);
}

/** Show the page once `faces` is in, or after `wait` ms at most. */
export async function showPage(faces: Promise<void>, wait: number): Promise<void> {
  await settleWithin(faces, wait);
  document.documentElement.classList.remove(BOOT_CLASS);
}
