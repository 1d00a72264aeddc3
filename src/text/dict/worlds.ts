// Finnish texts. [English key, Finnish].
export const WORLDS: ReadonlyArray<readonly [string, string]> = [
];
