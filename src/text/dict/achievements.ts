// Finnish texts. [English key, Finnish].
export const ACHIEVEMENTS: ReadonlyArray<readonly [string, string]> = [
];
