// A small window into the running game for the browser tests and benchmarks.
import { S } from './state';
import { screen } from './services';

export function exposeDebug(extra: Record<string, unknown> = {}): void {
  const w = window as unknown as { __vantorix?: Record<string, unknown> };
  const hook = (w.__vantorix ??= {});
  Object.defineProperty(hook, 'S', { get: () => S, configurable: true, enumerable: true });
  Object.assign(hook, { render: () => screen.render(), save: () => screen.save() }, extra);
}
