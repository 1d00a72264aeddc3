/**
 * Types the browser module for TypeScript callers: findBrowser gives null when no runnable browser
 * turns up, and windowArgs turns a URL and a profile folder into launch arguments.
 */
export declare const BROWSER_NAMES: string[];
export declare const DEFAULT_PORT: number;
export declare const WINDOW: { width: number; height: number };
export declare const MIN_WINDOW: { width: number; height: number };
export declare function findBrowser(env?: NodeJS.ProcessEnv): string | null;
export declare function dataDir(env?: NodeJS.ProcessEnv, platform?: NodeJS.Platform): string;
export declare function profileDir(env?: NodeJS.ProcessEnv, platform?: NodeJS.Platform): string;
export declare function windowArgs(o: { url: string; profile: string; root?: boolean; pipe?: boolean; debugPort?: number }): string[];
