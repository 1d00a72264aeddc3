// Small helpers over the page. Elements are built from text nodes; markup
// strings are only ever made from game tables and the dictionary.

/** The page element with the given id, or null. */
export function $(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/** Call `fn` on clicks of the element with the given id, when the page has one. */
export function onClick(id: string, fn: () => void): void {
  $(id)?.addEventListener('click', fn);
}

export type Child = Node | string | number | null | undefined | false;
export type Attrs = Record<string, string | number | boolean | null | undefined | EventListener>;

/** Build an element: attributes (on* keys become listeners), then children as text nodes or nodes. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs | null = null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (attrs) {
    for (const [k, v] of Object.entries(attrs)) {
      if (v === null || v === undefined || v === false) continue;
      if (k.startsWith('on') && typeof v === 'function') e.addEventListener(k.slice(2), v as EventListener);
      else if (k === 'class') e.className = String(v);
      else e.setAttribute(k, v === true ? '' : String(v));
    }
  }
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    e.append(typeof c === 'string' || typeof c === 'number' ? document.createTextNode(String(c)) : c);
  }
  return e;
}

const lastText = new WeakMap<Element, string>();

/**
 * Changes these helpers made to the page (an equal write is none): the clock
 * asks whether a tick changed anything, so that it looks at the tick's
 * rendering pass only where there is one anyway.
 */
export const PAGE_WRITES = { n: 0 };

/**
 * Set an element's whole text. A lone text node is rewritten in place: the
 * page then lays out the changed line only, where a new node would be taken
 * out of the layout and put back.
 */
export function putText(e: Element | null, text: string): void {
  if (!e) return;
  const t = e.firstChild;
  if (t && t.nodeType === 3 && !t.nextSibling) {
    if ((t as Text).data === text) return;
    (t as Text).data = text;
  } else if (e.textContent !== text) e.textContent = text;
  else return;
  PAGE_WRITES.n += 1;
}

/** Does the element read `text`? A lone text node is compared as it stands, not gathered into a new string. */
function reads(e: Element, text: string): boolean {
  const t = e.firstChild;
  if (t && t.nodeType === 3 && !t.nextSibling) return (t as Text).data === text;
  return e.textContent === text;
}

/** Write an element's text only when it changed since the last write through here. */
export function setText(e: Element | null, text: string): boolean {
  if (!e) return false;
  if (lastText.get(e) === text && reads(e, text)) return false;
  lastText.set(e, text);
  putText(e, text);
  return true;
}

const lastH = new WeakMap<Element, string>();

/** Write markup only when it differs from the last markup written here, keeping the nodes that stay. */
export function setH(e: Element | null, html: string): boolean {
  if (!e) return false;
  if (lastH.get(e) === html) return false;
  lastH.set(e, html);
  patchHtml(e, html);
  return true;
}

/** Note markup an element was given whole, so that `setH` with the same markup writes nothing. */
export function notedH(e: Element, html: string): void {
  lastH.set(e, html);
}

/** Toggle a class only when needed (avoids style recalculation on every tick). */
export function setClass(e: Element | null, cls: string, on: boolean): void {
  if (!e || e.classList.contains(cls) === on) return;
  e.classList.toggle(cls, on);
  PAGE_WRITES.n += 1;
}

/** Set an attribute only when its value differs (an equal write still reaches observers and style). */
export function setAttr(e: Element | null, name: string, value: string): void {
  if (!e || e.getAttribute(name) === value) return;
  e.setAttribute(name, value);
  PAGE_WRITES.n += 1;
}

let scratch: HTMLTemplateElement | null = null;

/**
 * Make an element's contents match the markup while keeping every node that
 * can stay: texts and attributes change in place, and only a node of another
 * kind or tag (or one past the end) is replaced, added or removed. A redraw
 * that rewrites a panel's numbers then costs the page a text change, not new
 * boxes to style and lay out.
 */
export function patchHtml(e: Element, html: string): void {
  scratch ??= document.createElement('template');
  scratch.innerHTML = html;
  patchChildren(e, scratch.content);
  scratch.innerHTML = '';
}

function patchChildren(to: Node, from: Node): void {
  let a = to.firstChild;
  let b = from.firstChild;
  while (b) {
    const nextB: ChildNode | null = b.nextSibling;
    if (!a) to.appendChild(b);
    else if (a.nodeType === b.nodeType && a.nodeName === b.nodeName) {
      patchNode(a, b);
      a = a.nextSibling;
    } else {
      const nextA: ChildNode | null = a.nextSibling;
      to.replaceChild(b, a);
      a = nextA;
    }
    b = nextB;
  }
  while (a) {
    const nextA: ChildNode | null = a.nextSibling;
    to.removeChild(a);
    a = nextA;
  }
}

function patchNode(a: ChildNode, b: ChildNode): void {
  if (a.nodeType !== 1) {
    if (a.nodeValue !== b.nodeValue) a.nodeValue = b.nodeValue;
    return;
  }
  const ea = a as Element;
  const eb = b as Element;
  for (const at of Array.from(eb.attributes)) if (ea.getAttribute(at.name) !== at.value) ea.setAttribute(at.name, at.value);
  for (const at of Array.from(ea.attributes)) if (!eb.hasAttribute(at.name)) ea.removeAttribute(at.name);
  patchChildren(ea, eb);
}

/** Escape text for the rare places where markup is assembled from strings. */
export function esc(s: unknown): string {
  return String(s)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function prefersReducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

export function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** Does the window have the input focus? (Where the page cannot tell, it counts as focused.) */
export function windowFocused(): boolean {
  try {
    return typeof document === 'undefined' || typeof document.hasFocus !== 'function' || document.hasFocus();
  } catch {
    return false;
  }
}
