// The storage wrapper every module uses: one key prefix, and a memory store
// that keeps values for the rest of the run when the platform storage fails.

export const PREFIX = 'zud-adur-u49:';

const memory = new Map<string, string>();
let warned = false;

function warnOnce(msg: string): void {
  if (warned) return;
  warned = true;
  console.warn(msg);
}

function store(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

/** A read: the text (or null), and whether the storage answered at all. */
export interface StoredRead {
  value: string | null;
  /** False when the storage threw and nothing in memory stood in for it. */
  ok: boolean;
}

/**
 * Read a key, telling "nothing stored" apart from "storage that cannot be
 * read": a save that is there but unreadable must never be taken for none.
 */
export function lsRead(key: string): StoredRead {
  if (memory.has(key)) return { value: memory.get(key) ?? null, ok: true };
  try {
    const s = store();
    if (!s) throw new Error('no storage');
    return { value: s.getItem(PREFIX + key), ok: true };
  } catch {
    warnOnce('vyr: storage unavailable, using memory');
    return { value: null, ok: false };
  }
}

/** The text stored under the key, or null. */
export function lsGet(key: string): string | null {
  return lsRead(key).value;
}

/** True when the platform storage itself holds data under the key (a value kept only in memory does not count). */
export function lsStored(key: string): boolean {
  try {
    const s = store();
    return !!s && !!s.getItem(PREFIX + key);
  } catch {
    return false;
  }
}

/** Store the value as text; false when the storage failed and the value lives in memory. */
export function lsSet(key: string, value: unknown): boolean {
  const text = String(value);
  try {
    const s = store();
    if (!s) throw new Error('no storage');
    s.setItem(PREFIX + key, text);
    memory.delete(key);
    return true;
  } catch {
    memory.set(key, text);
    warnOnce('vyr: storage write failed, using memory');
    return false;
  }
}

/** Test hook: forget the memory store and the warning. */
export function resetStorageForTests(): void {
  memory.clear();
  warned = false;
}
