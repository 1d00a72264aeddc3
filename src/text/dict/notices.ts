// Finnish texts. [English key, Finnish].
export const NOTICES: ReadonlyArray<readonly [string, string]> = [
];
