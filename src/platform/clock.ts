// Every timer and clock of the game goes through here, so tests can drive
// time with a fake clock (vi.useFakeTimers in unit tests, page.clock in the
// browser) and nothing ever sleeps. The globals are read at call time.

export type Handle = number;

/** Wall-clock time in ms since the epoch. */
export function now(): number {
  return Date.now();
}

/** High-resolution monotonic time in ms. */
export function perf(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export function every(ms: number, fn: () => void): Handle {
  return setInterval(fn, ms) as unknown as Handle;
}

export function after(ms: number, fn: () => void): Handle {
  return setTimeout(fn, ms) as unknown as Handle;
}

export function cancel(h: Handle | null | undefined): void {
  if (h) {
    clearTimeout(h as unknown as ReturnType<typeof setTimeout>);
    clearInterval(h as unknown as ReturnType<typeof setInterval>);
  }
}

/** Next display frame; falls back to a 16 ms timer where frames do not exist. */
export function frame(fn: (t: number) => void): Handle {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(fn);
  return setTimeout(() => fn(perf()), 16) as unknown as Handle;
}

export function cancelFrame(h: Handle): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(h);
  else clearTimeout(h as unknown as ReturnType<typeof setTimeout>);
}
