// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { PAGE_WRITES, patchHtml, putText, setAttr, setClass, setText } from './dom';

/**
 * Each call replaces the whole body, so an element returned by an earlier call is detached from
 * the page. Take what is needed from it first.
 */
function box(html: string): HTMLElement {
  document.body.innerHTML = `<div id="b">${html}</div>`;
  return document.getElementById('b')!;
}

describe('patching markup in place', () => {
  test.each([
    ['a number changes', '<div class="row"><span class="v">1.0%</span><i style="width:1%"></i></div>', '<div class="row"><span class="v">1.2%</span><i style="width:1.2%"></i></div>'],
    ['a class and a title change, one attribute goes', '<span class="rt up" title="Rising" data-x="1">▲</span>', '<span class="rt" title="Stable"></span>'],
    ['rows are added at the end', '<p>a</p>', '<p>a</p><p>b</p><p>c</p>'],
    ['rows are dropped from the end', '<p>a</p><p>b</p><p>c</p>', '<p>a</p>'],
    ['another tag replaces the node', '<p>a</p><b>x</b>', '<p>a</p><i>x</i>'],
    ['text where an element was', '<p>a</p><b>x</b>', '<p>a</p>plain'],
  ])('%s: the result reads as the markup; nodes of the same kind in the same place are kept', (_what, from, to) => {
    // The expected markup is read back from a parsed element, so both sides of the comparison are
    // serialised the same way. It is a string, so the next `box` call cannot change it.
    const want = box(to).innerHTML;
    const b = box(from);
    // `childNodes` is a live list; the copy keeps the old nodes in their old order for the
    // identity check after the patch.
    const before = Array.from(b.childNodes);
    patchHtml(b, to);
    expect(b.innerHTML).toBe(want);
    Array.from(b.childNodes).forEach((n, i) => {
      // Only direct children are compared, by position. With `<b>` turned into `<i>`, index 0 must
      // still be the same P, while index 1 has another name and is skipped, as are added rows with
      // no old node.
      if (before[i]?.nodeName === n.nodeName) expect(n).toBe(before[i]);
    });
  });

  test('an unchanged part is not written at all; a changed text is a text change', () => {
    const b = box('<div class="row"><span class="v">1.0%</span><span class="s">2 %</span></div>');
    const seen: MutationRecord[] = [];
    const mo = new MutationObserver((m) => seen.push(...m));
    mo.observe(b, { subtree: true, childList: true, characterData: true, attributes: true });
    patchHtml(b, '<div class="row"><span class="v">1.1%</span><span class="s">2 %</span></div>');
    // Observer callbacks run as microtasks, after this synchronous code, so the records still
    // queued must be taken by hand before `disconnect` drops them.
    seen.push(...mo.takeRecords());
    mo.disconnect();
    // The target of a text change is the text node, which has no class, so its parent names the
    // place. One record in all proves that the equal "2 %" was left alone.
    expect(seen.map((r) => [r.type, (r.target as Node).parentElement?.className])).toEqual([['characterData', 'v']]);
  });

  test('texts stay texts: an escaped tag in the markup does not become an element', () => {
    const b = box('<span>x</span>');
    // Parsing decodes the entities into one text node, and its value is then copied through
    // `nodeValue`, which is not parsed again.
    patchHtml(b, '<span>&lt;img src=x onerror=alert(1)&gt;</span>');
    expect(b.querySelector('img')).toBeNull();
    expect(b.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('writes that change nothing', () => {
  test('putText rewrites a lone text node in place and replaces mixed contents', () => {
    const b = box('12');
    const t = b.firstChild;
    putText(b, '13');
    expect(b.firstChild).toBe(t);
    expect(b.textContent).toBe('13');
    // The first child is now an element, so `putText` takes its `textContent` path: "12" differs
    // from "7" and both nodes go.
    b.innerHTML = '<b>1</b>2';
    putText(b, '7');
    expect(b.innerHTML).toBe('7');
  });

  test.each([
    ['its text node rewritten', (b: HTMLElement) => void ((b.firstChild as Text).data = 'stale')],
    ['markup put in', (b: HTMLElement) => void (b.innerHTML = '<b>1</b>')],
    ['a second text node added', (b: HTMLElement) => void b.append('0')],
  ])('setText writes an equal text once, and again after someone else changed it: %s', (_what, meddle) => {
    const b = box('');
    expect(setText(b, '9')).toBe(true);
    expect(setText(b, '9')).toBe(false);
    // The remembered text is still "9" here, so only the comparison with the page can notice the
    // change; the appended "0", for one, makes it read "90".
    meddle(b);
    expect(setText(b, '9')).toBe(true);
    expect(b.innerHTML).toBe('9');
  });

  test('setAttr writes only a different value', () => {
    const b = box('');
    // Set before observing starts, so this write leaves no record.
    b.setAttribute('aria-pressed', 'true');
    const seen: MutationRecord[] = [];
    const mo = new MutationObserver((m) => seen.push(...m));
    mo.observe(b, { attributes: true });
    setAttr(b, 'aria-pressed', 'true');
    setAttr(b, 'aria-pressed', 'false');
    seen.push(...mo.takeRecords());
    mo.disconnect();
    expect(seen).toHaveLength(1);
    expect(b.getAttribute('aria-pressed')).toBe('false');
  });

  // The clock looks at a tick's rendering pass only after a tick that changed the page: a write
  // counted where nothing changed would have it ask for a pass of its own.
  test.each([
    ['putText, the same text', (b: HTMLElement) => putText(b, '12'), 0],
    ['putText, another text', (b: HTMLElement) => putText(b, '13'), 1],
    ['putText over mixed contents that read the same', (b: HTMLElement) => ((b.innerHTML = '<b>1</b>2'), putText(b, '12')), 0],
    ['setText twice with one text', (b: HTMLElement) => (setText(b, '5'), setText(b, '5')), 1],
    ['setClass to what it is', (b: HTMLElement) => setClass(b, 'on', false), 0],
    ['setClass on, then off', (b: HTMLElement) => (setClass(b, 'on', true), setClass(b, 'on', false)), 2],
    ['setAttr, the same value, then another', (b: HTMLElement) => (setAttr(b, 'id', 'b'), setAttr(b, 'title', 'x')), 1],
  ])('counts the changes made to the page, not the equal writes: %s', (_what, write, changes) => {
    const b = box('12');
    // The counter is shared by the whole module and is not reset between tests, so only the
    // difference counts.
    const n = PAGE_WRITES.n;
    write(b);
    expect(PAGE_WRITES.n - n).toBe(changes);
  });
});
