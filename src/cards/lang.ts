// The collection's two ways of choosing a language: most texts follow the
// current language; the count line, the reward choice, the sort labels and
// the Active cards page follow the page's language attribute.
import { vk18, vk18In } from '../text';

/** A collection text in the current language. */
export const t = (en: string): string => vk18(en);

/** The page's language: "fi" when its attribute says so, else English. */
export function pageLang(): 'en' | 'fi' {
  return typeof document !== 'undefined' && document.documentElement.getAttribute('lang') === 'fi' ? 'fi' : 'en';
}

/** A collection text in the page's language. */
export const tp = (en: string): string => vk18In(pageLang(), en);
