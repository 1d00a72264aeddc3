// What the player sees between worlds and phases: the warp overlay that
// carries the fleet to the next world, the depth transition that zooms the
// planet out and in when a rebuild begins, and the planet intro that greets a
// world once the warp has gone.
import { PLANETS, type PlanetRow } from '../core/tables/worlds';
import { AFF, SPX_COLORS, SPX_NAMES } from '../core/tables/spectra';
import { campaign, drawing } from '../core/services';
import { tr, LANG } from '../text';
import { after, cancel, frame, type Handle } from '../platform/clock';
import { $, el, setText, prefersReducedMotion, pageHidden } from '../platform/dom';
import './warp.css';

/** Warp timeline in ms: world entry, end (fade starts), overlay gone. Reduced motion: 300, 900, 900. */
export const WARP_MS = { cb: 1100, end: 2300, fade: 600 };
export const WARP_REDUCED_MS = { cb: 300, end: 900, fade: 0 };
/** The planet intro waits for a running warp: every 150 ms, at most 60 tries. */
export const PI_RETRY_MS = 150;
export const PI_TRIES = 60;

/** Play the warp to world n and run cb once while the overlay covers the screen. */
export function warpTo(n: number, cb: () => void): void {
  if (campaign.warpOn) return;
  const reduced = prefersReducedMotion();
  const ms = reduced ? WARP_REDUCED_MS : WARP_MS;
  campaign.warpOn = true;
  const row: PlanetRow = PLANETS[n] ?? PLANETS[0];
  const scene = el('div', { class: 'vk71-travel-scene' });
  const photo = drawing.cinemaPhoto(Number.isInteger(n) && PLANETS[n] ? n : 0);
  if (photo) scene.style.backgroundImage = 'url("' + encodeURI(photo) + '")';
  scene.style.setProperty('--travel-x', n % 2 ? '-3%' : '3%');
  const overlay = el(
    'div',
    { id: 'warp', role: 'status', class: reduced ? 'reduced' : null },
    scene,
    el('div', { class: 'vk71-travel-shade' }),
    el('div', { class: 'wt' }, tr('Course set: {planet}').replace('{planet}', tr(row.name))),
  );
  overlay.style.setProperty('--c1', row.c1);
  overlay.style.setProperty('--c2', row.c2);
  document.body.append(overlay);

  let fired = false;
  let ended = false;
  const fire = (): void => {
    if (fired) return;
    fired = true;
    try {
      cb();
    } catch (e) {
      console.warn('vyr: warp', e);
    }
  };
  let cbTimer: Handle = 0;
  let endTimer: Handle = 0;
  const finish = (): void => {
    if (ended) return;
    ended = true;
    cancel(cbTimer);
    cancel(endTimer);
    fire();
    overlay.classList.add('out');
    const gone = (): void => {
      overlay.remove();
      campaign.warpOn = false;
    };
    if (ms.fade > 0) after(ms.fade, gone);
    else gone();
  };
  cbTimer = after(ms.cb, fire);
  endTimer = after(ms.end, finish);
  overlay.addEventListener('click', finish);
}

function canAnimate(e: Element | null): e is HTMLElement {
  return !!e && typeof (e as HTMLElement).animate === 'function';
}

/** Run a change at once; around it, zoom the old picture out and the planet in when motion allows. */
export function vkPlanetDepth<R>(change: () => R): R {
  const planet = $('c') as HTMLCanvasElement | null;
  if (!canAnimate(planet) || prefersReducedMotion() || pageHidden()) return change();
  const preview = $('livingPreview') as HTMLCanvasElement | null;
  let src: HTMLCanvasElement = planet;
  if ($('end')?.classList.contains('on') && preview && preview.width > 0 && preview.height > 0) {
    const r = preview.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) src = preview;
  }
  const box = src.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0) || !(src.width > 0 && src.height > 0)) return change();

  const copy = document.createElement('canvas');
  copy.width = src.width;
  copy.height = src.height;
  copy.className = 'vk-depth-copy';
  copy.setAttribute('aria-hidden', 'true');
  try {
    copy.getContext('2d')?.drawImage(src, 0, 0);
  } catch {
    /* a tainted or lost surface: the zoom shows an empty copy */
  }
  const scale = Math.min(box.width / src.width, box.height / src.height);
  const w = src.width * scale;
  const h = src.height * scale;
  Object.assign(copy.style, {
    left: box.left + (box.width - w) / 2 + 'px',
    top: box.top + (box.height - h) / 2 + 'px',
    width: w + 'px',
    height: h + 'px',
  });
  document.body.append(copy);

  let result: R;
  try {
    result = change();
  } catch (e) {
    copy.remove();
    throw e;
  }

  const to = planet.getBoundingClientRect();
  const dx = to.left + to.width / 2 - (box.left + box.width / 2);
  const dy = to.top + to.height / 2 - (box.top + box.height / 2);
  const ease = 'cubic-bezier(.42,0,.58,1)';
  try {
    const out = copy.animate(
      [
        { transform: 'translate(0px, 0px) scale(1)', opacity: 1 },
        { transform: `translate(${dx}px, ${dy}px) scale(0.015)`, opacity: 0.25 },
      ],
      { duration: 1900, easing: ease, fill: 'forwards' },
    );
    const drop = (): void => copy.remove();
    out.addEventListener('finish', drop);
    out.addEventListener('cancel', drop);
    const zoomIn = planet.animate(
      [
        { transform: 'scale(0.015)', opacity: 0, offset: 0 },
        { transform: 'scale(0.015)', opacity: 0, offset: 0.5 },
        { transform: 'scale(0.015)', opacity: 0.25, offset: 0.55, easing: ease },
        { transform: 'scale(1)', opacity: 1, offset: 1 },
      ],
      { duration: 4000, easing: 'linear' },
    );
    zoomIn.addEventListener('cancel', () => {
      out.cancel();
      copy.remove();
    });
  } catch (e) {
    console.warn('vyr: depth', e);
    copy.remove();
  }
  return result;
}

let piTimer: Handle = 0;

/** Open the planet intro of world n as soon as no warp runs (gives up waiting after 9 s). */
export function planetIntro(n: number): void {
  cancel(piTimer);
  piTimer = 0;
  let tries = 0;
  const attempt = (): void => {
    piTimer = 0;
    if (campaign.warpOn && tries < PI_TRIES) {
      tries++;
      piTimer = after(PI_RETRY_MS, attempt);
      return;
    }
    try {
      openPI(n);
    } catch (e) {
      console.warn('vyr: intro', e);
    }
  };
  attempt();
}

/** Economy hints of the worlds with a weapon bonus of their own: [English, Finnish]. */
export const PI_HINTS: Record<number, readonly [string, string]> = {
  1: ['First five weapon tiers: +15% production.', 'Viisi ensimmäistä asetasoa: +15 % tuotantoa.'],
  5: ['Each weapon upgrade adds 5% extra production, up to 15%.', 'Jokainen asepäivitys lisää 5 % tuotantoa, enintään 15 %.'],
  6: ['Top five weapon tiers: +25% production.', 'Viisi ylintä asetasoa: +25 % tuotantoa.'],
  7: [
    'Concentrate purchases: up to +15% production at 20 units of a weapon.',
    'Keskitä ostot: jopa +15 % tuotantoa 20 saman aseen kohdalla.',
  ],
  8: [
    'Long-term investment: up to +15% production at 30 units of a weapon.',
    'Pitkä sijoitus: jopa +15 % tuotantoa 30 saman aseen kohdalla.',
  ],
};

/**
 * Extensions of the planet intro (the commander's transmission, the mission
 * brief): each runs after the body is built and the panel is shown.
 */
export const introExtensions: Array<(n: number, body: HTMLElement) => void> = [];

/** Open the planet intro of world n: its name, its anomaly and its hint. */
export function openPI(n: number): void {
  const panel = $('pintro');
  const body = $('pibody');
  if (!panel || !body) return;
  const row = PLANETS[n] ?? PLANETS[0];
  const title = $('pitl');
  if (title) {
    setText(title, tr('Arrival') + ': ' + tr(row.name));
    title.style.color = row.c1;
  }
  const parts: HTMLElement[] = [];
  if (row.anomaly) {
    parts.push(
      el('div', { class: 'pia' }, tr('Anomaly') + ': ' + tr(row.anomaly.name)),
      el('div', null, tr(row.anomaly.desc)),
      el('div', { class: 'muted' }, tr(row.anomaly.hint)),
    );
  } else {
    parts.push(el('div', null, tr('No anomaly here. A calm start.')));
  }
  const hint = PI_HINTS[n];
  if (hint) parts.push(el('div', { class: 'muted pihint' }, LANG === 'fi' ? hint[1] : hint[0]));
  const aff = AFF[n];
  if (aff) {
    const [f, r] = aff;
    const spectrum = (k: number): HTMLElement => {
      const b = el('b', null, tr(SPX_NAMES[k] ?? ''));
      b.style.color = SPX_COLORS[k] ?? '';
      return b;
    };
    parts.push(
      el('div', { class: 'piaff' }, tr('Favored') + ': ', spectrum(f), ' +40%', el('br'), tr('Resisted') + ': ', spectrum(r), ' -50%'),
    );
  }
  body.replaceChildren(...parts);
  const btn = $('pibtn');
  if (btn) setText(btn, tr('Begin'));
  panel.classList.add('on');
  // The button takes the focus once the panel is on the page: focused in this
  // task, it would have the whole page laid out here, on top of this work.
  frame(() =>
    after(0, () => {
      if (!panel.classList.contains('on')) return;
      try {
        btn?.focus({ preventScroll: true });
      } catch (e) {
        console.warn('vyr: intro focus', e);
      }
    }),
  );
  for (const extend of introExtensions) {
    try {
      extend(n, body);
    } catch (e) {
      console.warn('vyr: intro', e);
    }
  }
}

/** Hide the planet intro ("Begin", Escape). */
export function closePI(): void {
  $('pintro')?.classList.remove('on');
}

/** Wire the intro's button and its Escape key once. */
export function setupWarp(): void {
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('#pibtn')) closePI();
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && $('pintro')?.classList.contains('on')) {
      closePI();
      e.preventDefault();
    }
  });
}
