/*
 * Checks parts whose code is loaded after the first screen, by drawing them into a fresh root for
 * every test and reading the element's text and the number of load calls. A held load lets a test
 * look at the state before the code arrives, and a switchable one fails until the test lets it
 * succeed. The boundary turns a drawing error into text, so an error that reached it would show up
 * in the text expectations.
 */
import { Component, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '../platform/testing/act';
import { later, loadLaterParts } from './later';

/** Shows the error a child throws while drawing. */
class Boundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === undefined
      ? this.props.children
      : `failed: ${String(this.state.error)}`;
  }
}

function Greeting({ name }: { name: string }) {
  return <span>hello {name}</span>;
}

/** A code load that comes when the test lets it. */
function heldLoad() {
  let arrive: () => void = () => {};
  const load = vi.fn(
    () => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))),
  );
  // The wrapper looks `arrive` up when it is called. Returning the variable itself would hand out
  // the initial empty function, since the real one exists only after `load` has run.
  return { load, arrive: () => arrive() };
}

let root: Root;
let element: HTMLElement;
beforeEach(() => {
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
});
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
});

/**
 * The async `act` also lets promises that settle at once run on, so a load that fails immediately
 * has been dealt with before the expectations.
 */
const draw = (node: ReactNode) => act(async () => root.render(<Boundary>{node}</Boundary>));

describe('a part loaded after the first screen', () => {
  it('asks for nothing and draws nothing while it is not wanted, then shows once all parts are loaded', async () => {
    const { load, arrive } = heldLoad();
    const Later = later(load, (view) => view);
    await draw(<Later name="Ada" wanted={false} />);
    expect(load).not.toHaveBeenCalled();
    expect(element.textContent).toBe('');

    await act(async () => {
      // `load` has to be called before `loadLaterParts` returns its promise; otherwise `arrive`
      // would still do nothing and the wait would not end.
      const loading = loadLaterParts();
      arrive();
      await loading;
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(element.textContent).toBe('hello Ada');
  });

  it('asks for its code once it is wanted, once for all its views, and keeps the props it is given', async () => {
    const { load, arrive } = heldLoad();
    const Later = later(load, (view) => view);
    await draw(
      <>
        <Later name="Ada" />
        <Later name="Alan" />
      </>,
    );
    expect(load).toHaveBeenCalledTimes(1);
    expect(element.textContent).toBe('');
    await act(async () => arrive());
    expect(element.textContent).toBe('hello Adahello Alan');

    // `wanted` decides about asking for the code, not about showing it: code already loaded is
    // drawn even when false.
    await draw(<Later name="Grace" wanted={false} />);
    expect(element.textContent).toBe('hello Grace');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when its code cannot be loaded, never reaching the boundary, and asks again when next drawn wanted', async () => {
    let fetchable = false;
    const load = vi.fn(async () => {
      if (!fetchable) throw new Error('chunk missing');
      return Greeting;
    });
    const Later = later(load, (view) => view);
    /** The first screen (the map) with the part drawn beside it. */
    const drawBeside = (wanted: boolean) =>
      draw(
        <>
          <span>map</span>
          <Later name="Ada" wanted={wanted} />
        </>,
      );
    await drawBeside(false);
    // Offline after the first screen: the preload fails, and so does the first time it is wanted.
    await act(() => loadLaterParts());
    await drawBeside(true);
    // One call from the preload and one from the wanted drawing; the unwanted drawing added none.
    expect(load).toHaveBeenCalledTimes(2);
    expect(element.textContent).toBe('map');
    await drawBeside(true);
    expect(load).toHaveBeenCalledTimes(3);

    // Not wanted, it asks for nothing; back online and drawn wanted again, it loads.
    await drawBeside(false);
    expect(load).toHaveBeenCalledTimes(3);
    fetchable = true;
    await drawBeside(true);
    expect(load).toHaveBeenCalledTimes(4);
    expect(element.textContent).toBe('maphello Ada');
  });
});

describe('the first screen', () => {
  it('is up once the later parts are first asked for, not before', async () => {
    // Earlier tests have already called `loadLaterParts` on the shared module, so this one needs a
    // fresh copy.
    vi.resetModules();
    const fresh = await import('./later');
    let up = false;
    void fresh.whenFirstScreenUp().then(() => (up = true));
    // A timer turn lets pending promise callbacks run first, so `up` cannot be false merely
    // because its callback was still queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(up).toBe(false);
    await fresh.loadLaterParts();
    expect(up).toBe(true);
  });
});
