// The end card that follows a reached goal. It is always shown in its living
// form: the finished world keeps turning in the preview behind the buttons.
// The title, text and extra block are filled for assistive technology and the
// language pass; only one button leads on.
import { S } from '../core/state';
import { PLANETS } from '../core/tables/worlds';
import { endContinue } from '../core/progress';
import { campaign, notices } from '../core/services';
import { tr, LANG, nl } from '../text';
import { $, el, setText } from '../platform/dom';
import { after } from '../platform/clock';
import './endcard.css';

export type CardKind = 'attack' | 'complete' | 'breach' | 'breachLast' | 'conquest' | 'dyson';

/** Completion and next-target texts of the chapter I worlds 0 to 7. */
export const P_DONE: readonly string[] = [
  'Maa is complete.',
  'Kuu is complete.',
  'Mars is complete.',
  'Jupiter is complete.',
  'Saturnus is complete.',
  'Uranus is complete.',
  'Neptunus is complete.',
  'Kuiper Belt is cleared.',
];
export const P_NEXT: readonly string[] = [
  'The fleet moves on. Next target: Kuu.',
  'The fleet moves on. Next target: Mars.',
  'The fleet moves on. Next target: Jupiter.',
  'The fleet moves on. Next target: Saturnus.',
  'The fleet moves on. Next target: Uranus.',
  'The fleet moves on. Next target: Neptunus.',
  'The fleet moves on. Next target: Kuiper Belt.',
  'The path to the Sun is open. Next target: Aurinko.',
];

/** A chapter II text: Finnish in Finnish, else English. */
function z(fi: string, en: string): string {
  return LANG === 'fi' ? fi : en;
}

export interface CardText {
  title: string;
  text: string;
  /** Plain extra text (the Dyson card's). */
  extra?: string;
  /** The visible button: `again` or `cont`. */
  button: 'again' | 'cont';
  label: string;
}

/** The texts of a card kind on world n, in the current language. */
export function cardText(kind: CardKind, n: number): CardText {
  const name = tr(PLANETS[n]?.name ?? '');
  switch (kind) {
    case 'attack':
      return n === 0
        ? {
            title: tr('HUMANITY HAS BEEN ERADICATED'),
            text: tr('Earth is silent. But the aliens want the planet for themselves.'),
            button: 'again',
            label: tr('Continue'),
          }
        : {
            title: tr('THE GROUND IS PREPARED'),
            text: tr('The site is ready. Terraforming can begin.'),
            button: 'again',
            label: tr('Continue'),
          };
    case 'complete':
      return { title: tr(P_DONE[n] ?? ''), text: tr(P_NEXT[n] ?? ''), button: 'cont', label: tr('Continue') };
    case 'breach':
    case 'breachLast':
      return {
        title: name + ' — ' + z('puolustus murrettu', 'defenses broken'),
        text: z('Revur: Rakentakaa nyt jotain kallista.', 'Revur: Now build something expensive.'),
        button: 'cont',
        label:
          kind === 'breachLast'
            ? z('Rakenna Eternal Nexus', 'Build Eternal Nexus')
            : z('Aloita terraformaus', 'Begin terraforming'),
      };
    case 'conquest':
      return {
        title: name + ' — ' + z('valloitettu', 'conquered'),
        text: z(
          'Revur: Erinomaista! En edes painanut väärää nappia.',
          'Revur: Excellent! I did not even press the wrong button.',
        ),
        button: 'cont',
        label: z('Seuraava planeetta', 'Next planet'),
      };
    case 'dyson':
      return {
        title: tr('THE DYSON SPHERE IS COMPLETE'),
        text: z('Revur: Dyson-energia on valmiina. Zeta-9 odottaa!', 'Revur: Dyson energy is ready. Zeta-9 awaits!'),
        extra: z(
          'Uusi kampanja: vanhat tuotantobonukset jäävät aurinkokuntaan.',
          'New campaign: previous production bonuses stay in the solar system.',
        ),
        button: 'cont',
        label: z('Jatka Zeta-9:ään', 'Continue to Zeta-9'),
      };
  }
}

function grouped(v: unknown): string {
  const n = Math.floor(Number(v) || 0);
  try {
    return nl(n, 0);
  } catch {
    return String(n);
  }
}

/** Earth's congratulation block: a heading, a line and three counters. */
function earthBlock(): HTMLElement {
  const cat = notices.achCatalogue();
  const ach = S.ach && typeof S.ach === 'object' ? S.ach : {};
  const got = cat.length ? cat.filter((a) => ach[a.id]).length : Object.keys(ach).length;
  return el(
    'div',
    { class: 'endcongrats' },
    el('h3', null, tr('Congratulations!')),
    el('p', null, tr('You have conquered the Earth and made it yours.')),
    el(
      'p',
      { class: 'muted' },
      tr('Clicks') + ': ' + grouped(S.clicks),
      ' · ',
      tr('Bonus ships') + ': ' + grouped(S.ships),
      ' · ',
      tr('Achievements') + ': ' + grouped(got) + ' / ' + grouped(cat.length),
    ),
  );
}

/** What the visible button runs on the card showing now. */
let action: (() => void) | null = null;

/**
 * The card's button: what it starts (a rebuild, a warp) redraws the whole
 * main screen, so it runs in a task of its own, not in the frame that
 * handled the click. The press counts at once: a second click finds it pending.
 */
function press(): void {
  const next = action;
  if (!next || campaign.endPending) return;
  endContinue(() => {
    campaign.endPending = true;
    after(0, () => {
      // a reset or an imported save in between took the press back
      if (campaign.endPending) next();
    });
  });
}

/** Fill the card for a kind on world n, bind its button to next, and show it. */
export function showCard(kind: CardKind, n: number, next: () => void): void {
  const card = $('end');
  if (!card) return;
  const c = cardText(kind, n);
  setText($('et'), c.title);
  setText($('ep'), c.text);
  const ex = $('ex');
  if (ex) {
    if (kind === 'complete' && n === 0) ex.replaceChildren(earthBlock());
    else ex.textContent = c.extra ?? '';
  }
  for (const id of ['viewp', 'again', 'credbtn', 'cont']) {
    const b = $(id) as HTMLButtonElement | null;
    if (!b) continue;
    const shown = id === c.button;
    b.hidden = !shown;
    b.disabled = !shown;
    if (shown) setText(b, c.label);
  }
  action = next;
  card.classList.add('on');
  // Focus lays the page out: a task later, not inside the tick that reached the goal.
  after(0, () => {
    const b = $(c.button) as HTMLButtonElement | null;
    if (card.classList.contains('on') && b && !b.hidden) b.focus?.({ preventScroll: true });
  });
}

/** Hide the end card (world entry, rebuild start, reset, final screen). */
export function hideEnd(): void {
  $('end')?.classList.remove('on');
  action = null;
}

/** Wire the card's two leading buttons once. */
export function setupEndCard(): void {
  document.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest?.('#again, #cont');
    if (b && !(b as HTMLButtonElement).disabled) press();
  });
}
