/*
 * Types the local file server: resolveInside gives null for a malformed or escaping path, and
 * listen resolves with the port actually bound, useful when asking for 0.
 */
import type { Server } from 'node:http';
export declare const MARKER: string;
export declare const HOST: string;
export declare const MIME: Record<string, string>;
export declare function resolveInside(root: string, urlPath: string): string | null;
export declare function createStaticServer(rootDir: string, info?: { version?: string }): Server;
export declare function listen(server: Server, port: number, host?: string): Promise<number>;
export declare function isOurServer(port: number, host?: string): Promise<boolean>;
