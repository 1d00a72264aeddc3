// What the frame loop tells the sky's and the shading workers while it draws
// goes out in one go at the end of the drawing, just before the stage
// worker's frame. A worker woken in the middle of a frame takes a core the
// page's thread then waits for, with half the frame still to record; woken at
// its end, it costs the frame little. Each worker gets the same messages in
// the same order, a fraction of a millisecond later.

/** A worker, or anything that takes its messages. */
export interface PostTarget<M> {
  postMessage(m: M, transfer: Transferable[]): void;
}

type Held = [PostTarget<unknown>, unknown, Transferable[]];

const held: Held[] = [];
let holding = false;

/**
 * Hold what is posted through `post` until `sendPosts`. Should the frame fail
 * before it, they go once the task's script is done (no worker waits for a
 * message that never comes).
 */
export function holdPosts(): void {
  if (holding) return;
  holding = true;
  queueMicrotask(sendPosts);
}

/** Send the messages held, in the order they were posted, and post at once from now on. */
export function sendPosts(): void {
  holding = false;
  if (!held.length) return;
  const out = held.splice(0);
  for (const [to, m, transfer] of out) to.postMessage(m, transfer);
}

/** Post m to a worker: at once, or while the frame draws, with the others at its end. */
export function post<M>(to: PostTarget<M>, m: M, transfer: Transferable[] = []): void {
  if (holding) held.push([to as PostTarget<unknown>, m, transfer]);
  else to.postMessage(m, transfer);
}
