// Android shows one permission dialog at a time: a request made while another
// one's dialog is up is answered at once, with nothing granted. The first start
// asks for the location (map page) and the notifications (home page) together,
// so the phone's adapters send their permission requests through this one
// queue: each starts once the one before has been answered. A request asked for
// again while it waits or is under way shares its answer, as the map page asks
// at every redraw.

let last: Promise<unknown> = Promise.resolve();
const waiting = new Map<string, Promise<unknown>>();

/** Runs the permission request `ask` after those before it; the same `kind` asked meanwhile shares it. */
export function askInTurn<T>(kind: string, ask: () => Promise<T>): Promise<T> {
  const shared = waiting.get(kind);
  if (shared !== undefined) return shared as Promise<T>;
  const turn = last.then(ask);
  const settled = () => void waiting.delete(kind);
  waiting.set(kind, turn);
  last = turn.then(settled, settled);
  return turn;
}
