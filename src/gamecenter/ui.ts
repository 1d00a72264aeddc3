// Small view helpers shared by the hub's tabs.
import { el } from '../platform/dom';
import { tr } from '../text';
import { toastStack } from '../notices/toast';

/** A text of the dictionary with {n} filled. */
export function trn(key: string, n: number | string): string {
  return tr(key).replace('{n}', String(n));
}

/** A line whose **starred** words are bold, built from text nodes only. */
export function rich(key: string): HTMLElement {
  const line = el('div');
  tr(key)
    .split('**')
    .forEach((part, i) => {
      if (part) line.append(i % 2 ? el('b', null, part) : document.createTextNode(part));
    });
  return line;
}

/** A side card: a title and one line per text. */
export function sideCard(title: string, lines: readonly string[]): HTMLElement {
  return el('div', { class: 'p87side' }, el('h3', null, tr(title)), ...lines.map(rich));
}

/** Size a canvas to its box times the display's pixel ratio (capped at 2); false while under 2 px wide. */
export function fitCanvas(c: HTMLCanvasElement, height: number): boolean {
  const ratio = Math.min(2, typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1);
  const w = Math.round((c.clientWidth || 0) * ratio);
  const h = Math.round(height * ratio);
  if (w < 2) return false;
  if (c.width !== w) c.width = w;
  if (c.height !== h) c.height = h;
  return true;
}

/**
 * Move the page's notice stack into a layer that stands above the notice rail
 * (a modal dialog, a full-window overlay), so a notice earned there is seen
 * there. Returns what puts the stack back where it was; null when nothing moved.
 */
export function borrowNotices(into: HTMLElement, cls: string, label: string): (() => void) | null {
  try {
    const stack = toastStack();
    const parent = stack.parentNode;
    if (!parent || into.contains(stack)) return null;
    const next = stack.nextSibling;
    stack.classList.add(cls);
    into.append(stack);
    return () => {
      const s = into.querySelector('#toasts');
      if (!s) return;
      s.classList.remove(cls);
      parent.insertBefore(s, next && next.parentNode === parent ? next : null);
    };
  } catch (e) {
    console.warn(label, e);
    return null;
  }
}
