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

/** The text stored under the key, or null. */
export function lsGet(key: string): string | null {
  if (memory.has(key)) return memory.get(key) ?? null;
  try {
    const s = store();
    if (!s) throw new Error('no storage');
    return s.getItem(PREFIX + key);
  } catch {
    warnOnce('vyr: storage unavailable, using memory');
    return null;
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
