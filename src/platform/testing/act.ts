// The unit tests' act(), for the Preact layer the app renders with, behaving as
// React's does. Preact's own act() holds every render back until its callback
// has finished, so a state set while an async callback waits would never draw,
// nor start the effects the rest of the wait depends on. Here renders and
// effects run as they come (effects once their render is done rather than a
// frame later); after an async callback, as React's act does, the work left is
// flushed, a task is let run (the timers' own, which fake timers leave alone)
// and what that brought is flushed too.
import { setImmediate } from 'node:timers';
import { options } from 'preact';
import { act as flushRenders } from 'preact/test-utils';

options.requestAnimationFrame = (flush) => void Promise.resolve().then(flush);

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs `callback`, then draws every render and runs every effect it caused. */
export function act(callback: () => unknown): Promise<void> {
  const result = callback();
  if (!isThenable(result)) return flushRenders(() => {});
  return Promise.resolve(result)
    .then(() => flushRenders(() => {}))
    .then(nextTask)
    .then(() => flushRenders(() => {}));
}
