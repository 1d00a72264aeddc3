// Finnish texts. [English key, Finnish].
export const HELP: ReadonlyArray<readonly [string, string]> = [
];
