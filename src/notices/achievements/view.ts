// The unlock card of an achievement: a notice in its rarity's colour with
// the icon, the name and the rarity's label, and the summary card of a burst.
import { notices } from '../../core/services';
import { esc } from '../../platform/dom';
import { tr } from '../../text';
import { an, achRank, achRarity, achStars, type AchDef } from './rules';
import './view.css';

/** The card's markup: the icon (table markup), the name and the rarity line. */
export function achCardHtml(a: AchDef): string {
  const r = achRank(a);
  return (
    `<b><span class="achic">${a.icon}</span> ${esc(an(a))}</b>` +
    `<div class="arlabel">${esc(achRarity(r))} · ${achStars(r)}</div>`
  );
}

/** Show a row's unlock card (no head: it reads "Achievement unlocked"). */
export function achToast(a: AchDef): void {
  notices.toast(achCardHtml(a), undefined, { cls: 'ar ar' + achRank(a) });
}

/** The card that sums up a burst of more than four unlocks. */
export function achSummary(n: number): void {
  notices.toast(`<b>🏆 ${n} ${esc(tr('achievements'))}</b>`);
}
