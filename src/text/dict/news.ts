// Finnish texts. [English key, Finnish].
export const NEWS: ReadonlyArray<readonly [string, string]> = [
];
