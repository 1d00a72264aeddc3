// Finnish texts. [English key, Finnish].
export const BASE: ReadonlyArray<readonly [string, string]> = [
];
