/*
 * Checks when useStateObject starts a state object, by reading the steps it has noted before and
 * after pending effects are flushed.
 */
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { act } from '../platform/testing/act';
import { useStateObject } from './use_state_object';

/** A state object that notes when it is started and disposed of. */
class Noting {
  mounted = true;
  readonly steps: string[] = [];
  initState(): void {
    this.steps.push('started');
  }
  dispose(): void {
    this.mounted = false;
    this.steps.push('disposed');
  }
}

function View({ state, early }: { state: Noting; early: boolean }) {
  useStateObject(() => state, early);
  return <p>view</p>;
}

const host = document.createElement('div');
const root = createRoot(host);
// Both cases share one root; emptying it makes the next View mount anew, as `early` picks the
// effect hook and may not change on a mounted view.
afterEach(() => act(() => root.render(null)));

it.each([
  ['a view the app waits for: as it is drawn, before its first frame', true, ['started']],
  ['any other view: after its first frame', false, []],
])('starts the state of %s', async (_case, early, atDrawing) => {
  const state = new Noting();
  // Kept outside act, which would flush the later effects too and make both cases look alike.
  root.render(<View state={state} early={early} />);
  expect(state.steps).toEqual(atDrawing);
  await act(() => {});
  expect(state.steps).toEqual(['started']);
  await act(() => root.render(null));
  expect(state.steps).toEqual(['started', 'disposed']);
});
