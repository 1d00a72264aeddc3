// What the card arena plugs into the collection when it sets itself up. Until
// then the collection stands alone: no arena button, and "Use this deck"
// only fills the active slots.
export const arena = {
  /** Has an arena registered itself? */
  ready: false,
  /** Which deck the arena fights with: 0-2 a deck, -1 the active slots. */
  deckChoice: 0,
  /** Draw and open the arena lobby. */
  openLobby: (): void => {},
  /** Close the arena dialog when it is open. */
  close: (): void => {},
};
