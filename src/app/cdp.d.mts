/*
 * Types the DevTools pipe client and the window size guard; calling the function holdMinimumSize
 * returns stops the guard.
 */
import type { Readable, Writable } from 'node:stream';
export declare class PipeCDP {
  constructor(out: Writable, input: Readable);
  closed: boolean;
  send(method: string, params?: object): Promise<any>;
  shut(): void;
}
export declare function holdMinimumSize(cdp: PipeCDP, min: { width: number; height: number }, intervalMs?: number): () => void;
