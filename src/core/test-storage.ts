// Test fixture: empty storage, a fake clock standing at `t0`, and the save
// module's memory (last save, backup rotation) set back to that moment.
import { vi } from 'vitest';
import { resetStorageForTests } from './storage';
import { resetSavesForTests } from './saves';

export function cleanStorage(t0: number): void {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
  localStorage.clear();
  resetStorageForTests();
  resetSavesForTests(t0);
}
