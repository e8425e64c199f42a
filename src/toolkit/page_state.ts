import { useSyncExternalStore } from 'react';

declare const insideUpdate: unique symbol;

/**
 * A state object as a `setState` change is handed it. Functions that only
 * assign fields, and so must run inside an update, take this type: nothing
 * but a change can give it to them.
 */
export type Draft<S> = S & { readonly [insideUpdate]: true };

/**
 * Base of the pages' state classes: fields are the page's state record,
 * methods its handlers. A handler changes fields and calls `setState`; the
 * view re-renders from the record.
 */
export abstract class PageState {
  private version = 0;
  private readonly subscribers = new Set<() => void>();
  /** False once the page has left the screen; late async work checks it. */
  mounted = true;

  /** The page leaves the screen: it frees what it holds, then counts as gone. */
  dispose(): void {
    this.release();
    this.mounted = false;
  }

  /** Frees what the page holds (listeners, timers, controllers); nothing by default. */
  protected release(): void {}

  /** What follows from each change of the record, such as rewinding an animation; nothing by default. */
  protected afterChange(): void {}

  /**
   * Applies `change`, which only assigns fields, runs the effects that follow
   * from the new record, then redraws the views once.
   */
  setState(change?: (draft: Draft<this>) => void): void {
    change?.(this as Draft<this>);
    this.afterChange();
    this.version++;
    for (const subscriber of [...this.subscribers]) subscriber();
  }

  readonly subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  };

  readonly snapshot = (): number => this.version;
}

/** Re-renders the calling view whenever the state object calls `setState`. */
export function usePageState(state: PageState): void {
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
}
