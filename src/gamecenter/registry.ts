// What the Game Center hub holds: the venues it opens by their page buttons,
// and the puzzle tabs that register themselves here (the signal decoder, the
// reaction test, and the core maze when it comes). The hub reads these; a
// puzzle never imports the hub, it reaches it through `hub`.

export type TabId = 'home' | 'maze' | 'signal' | 'speed';

/** The order of the tabs in the tab bar and of the puzzle cards in the lobby. */
export const TAB_ORDER: readonly TabId[] = ['home', 'maze', 'signal', 'speed'];

/** A venue with a dialog of its own, opened by pressing its page button. */
export interface VenueRow {
  /** The id of the venue's menu button. */
  button: string;
  icon: string;
  /** The card's title, the same in both languages. */
  title: string;
  /** The card's line (an English key of the dictionary). */
  line: string;
}

export const VENUES: readonly VenueRow[] = [
  { button: 'vk60-casino-button', icon: '🎰', title: 'DizeVuv™ Casino', line: 'Roulette, slots, poker and more, played with War Money.' },
  { button: 'gf676btn', icon: '⭐', title: 'Redizide Zuvu', line: 'Interstellar strategy duel.' },
  { button: 'vk53-button', icon: '🃏', title: 'Dido Zazari', line: 'Card collection, decks and arena.' },
];

/** The menu buttons of the casino and the board game: kept in the page, shown only through the hub. */
export const HIDDEN_VENUE_BUTTONS: readonly string[] = ['vk60-casino-button', 'gf676btn'];

/** A puzzle that is a tab of the hub. Texts are English keys, looked up when built. */
export interface PuzzleTab {
  id: Exclude<TabId, 'home'>;
  /** The tab button's label. */
  tab: string;
  card: { icon: string; title: string; line: string; status: () => string };
  /** Build the tab's content into the emptied body. */
  build: (body: HTMLElement) => void;
  /** Draw one animation frame while the tab shows (the hub runs frames only for tabs that have this). */
  draw?: (t: number) => void;
  /** A key press routed to the tab (never Escape); true when the tab handled it. */
  key?: (e: KeyboardEvent) => boolean;
  /** The hub leaves the tab or closes: drop what must not outlive it. */
  leave?: () => void;
  /** The tab gives the keyboard focus itself (else the hub focuses the body). */
  ownFocus?: boolean;
}

export const PUZZLES: PuzzleTab[] = [];

/** Add or replace a puzzle tab. */
export function registerPuzzle(t: PuzzleTab): void {
  const i = PUZZLES.findIndex((p) => p.id === t.id);
  if (i >= 0) PUZZLES[i] = t;
  else PUZZLES.push(t);
  PUZZLES.sort((a, b) => TAB_ORDER.indexOf(a.id) - TAB_ORDER.indexOf(b.id));
}

export function puzzleTab(id: TabId): PuzzleTab | undefined {
  return PUZZLES.find((p) => p.id === id);
}

/** The hub as the puzzles see it; the hub fills these when it is set up. */
export const hub = {
  /** The tab showing (meaningful while the dialog is open). */
  tab: 'home' as TabId,
  isOpen: (): boolean => false,
  /** Ask for (or cancel) the animation frame as the current tab needs. */
  kick: (): void => {},
  /** The scrolling body of the dialog, while it exists. */
  body: (): HTMLElement | null => null,
};

/** Is this tab the one showing in the open hub? */
export function showing(id: TabId): boolean {
  return hub.isOpen() && hub.tab === id;
}

/** Live states that later puzzles publish for the debug hook (the maze fills its own). */
export const live = {
  maze: (): unknown => null,
  /** The maze's rule functions, once the maze exists. */
  simulate: undefined as ((...args: never[]) => unknown) | undefined,
  pathLen: undefined as ((...args: never[]) => unknown) | undefined,
};
