// The page stays hidden until its own faces are in. Laid out before them,
// every text would first be shaped in the system's fallback faces, at a
// synchronous font-service lookup for each family and size (30-70 ms of the
// page's first layout), and again once ours arrive. The colour emoji face
// loads with them: the top bar shows its signs at once, and a face that
// arrives after the page is shown has every text shaped again (the whole
// page's layout and paint once more, 40-60 ms).
//
// Before the page shows, each face is shaped once, in a task of its own, on
// a small hidden line: the first use of a face (its tables read, its shaper
// made) then costs the page's first layout nothing.
import { nextTask, settleWithin } from '../platform/clock';

/** The root's class while the page is hidden (see page.css). */
export const BOOT_CLASS = 'vk-boot';

/** The id of the line the faces are shaped on before the page shows (page.css keeps it out of sight). */
export const WARM_ID = 'vk-faces';

/** The faces the screens are set in, as the stylesheet names them, with a text each needs shaped. */
export const FACES: ReadonlyArray<readonly [font: string, text: string]> = [
  ['500 1em Orbitron', 'VANTORIX 0123456789'],
  ['700 1em Orbitron', 'VANTORIX 0123456789'],
  ['900 1em Orbitron', 'VANTORIX 0123456789'],
  ['400 1em "Space Mono"', 'Vantorix 0123456789 %+·×'],
  ['700 1em "Space Mono"', 'Vantorix 0123456789 %+·×'],
  // only the signs it serves make the browser fetch a face with a range
  ['400 1em "Vantorix Emoji"', '🏆⚙️💾🛡️'],
];

/**
 * Ask for the faces, one a task (each ask matches the face in the page's
 * stylesheets and starts its load: all six at once held the page 30-50 ms);
 * resolves when they are in (a face that fails counts as in).
 */
export async function loadFaces(): Promise<void> {
  const set = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!set || typeof set.load !== 'function') return;
  const asked: Array<Promise<unknown>> = [];
  for (const [font, text] of FACES) {
    await nextTask();
    try {
      asked.push(set.load(font, text).catch(() => []));
    } catch {
      /* a face the browser will not load: the page goes on in its fallback */
    }
  }
  await Promise.all(asked);
}

/** Sizes shaped in one task while the page is hidden (each a synchronous call to the browser or two). */
const SIZES_PER_TASK = 6;

/** What the first frame shapes in each face and size: letters, digits and a sign of the emoji face. */
const SAMPLE = 'Aa0 🏆';

/**
 * The faces and sizes the texts about to be shown are set in, each once, as
 * `font` shorthands for one family list: the texts of `root` outside panels
 * that are closed.
 */
export function fontsInUse(root: ParentNode): string[] {
  const seen = new Set<string>();
  for (const e of root.querySelectorAll<HTMLElement>('*')) {
    let text = false;
    for (let n = e.firstChild; n && !text; n = n.nextSibling) text = n.nodeType === 3 && !!n.nodeValue?.trim();
    if (!text || e.closest('.panel:not(.on), [hidden], script, style, template')) continue;
    const cs = getComputedStyle(e);
    if (cs.fontSize && cs.fontFamily) seen.add(`${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`);
  }
  return [...seen];
}

/**
 * Shape each face once on a hidden line, then each face and size the shown
 * texts are set in, a few a task; the lines go again. Each new face and
 * size costs the page's thread a synchronous call to the browser (its
 * rendering settings), 1-4 ms of waiting each, and the first frame would
 * otherwise make them all at once.
 */
export async function warmFaces(): Promise<void> {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.id = WARM_ID;
  box.setAttribute('aria-hidden', 'true');
  document.body.append(box);
  const line = (font: string, text: string): void => {
    const d = document.createElement('div');
    d.style.font = font;
    d.textContent = text;
    box.append(d);
  };
  try {
    for (const [font, text] of FACES) {
      await nextTask();
      line(font.replace('1em', '14px'), text);
      void box.getBoundingClientRect();
    }
    await nextTask();
    const fonts = fontsInUse(document.body);
    for (let i = 0; i < fonts.length; i += SIZES_PER_TASK) {
      await nextTask();
      for (const f of fonts.slice(i, i + SIZES_PER_TASK)) line(f, SAMPLE);
      void box.getBoundingClientRect();
    }
  } finally {
    box.remove();
  }
}

/** Show the page once `faces` is in (or after `wait` ms at most), its faces shaped once beforehand. */
export async function showPage(faces: Promise<void>, wait: number): Promise<void> {
  await settleWithin(faces, wait);
  await warmFaces();
  await nextTask();
  document.documentElement.classList.remove(BOOT_CLASS);
}
