// Stand-ins for campaign operations whose own modules come later: each does
// the least that keeps the campaign playable, under the name its module will
// export, so that module replaces it here in place.

/** The final screen: not built yet; Cryostar's completion is marked and saved by `showEnd`. */
export function openNexus(): void {}
