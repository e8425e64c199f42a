/*
 * Mounts a Navigator on a fake platform for each test and checks how it answers the back action
 * and which page layers stay visible. Page hands out the Navigator's api through a module variable
 * while it renders, so a test must render before it pushes or pops. Back actions go through the
 * handler stack that the fake lifecycle registers into.
 */
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '../platform/testing/act';
import { backHandlers } from '../platform/system_services';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { DialogController } from './dialog_controller';
import { Navigator, useNavigator, useRefuseBack, type NavigatorApi } from './navigator';

let root: Root;
let navigator: NavigatorApi | undefined;
let leaveApp: () => Promise<void>;
// The adapters' own stack: the latest registered handler gets the back action.
let handlers: ReturnType<typeof backHandlers>;

// The fake platform must be in place before a render, since the Navigator subscribes to
// onBackButton in an effect once mounted.
beforeEach(() => {
  handlers = backHandlers();
  leaveApp = vi.fn(async () => {});
  installFakePlatform({
    lifecycle: { onStateChange: () => () => {}, onBackButton: handlers.add, leaveApp },
  });
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
});

function Page({ name, refuse = false }: { name: string; refuse?: boolean }) {
  navigator = useNavigator();
  // useRefuseBack is a hook and may not be called conditionally, so refusing takes a component of
  // its own.
  return refuse ? <RefusingPage name={name} /> : <div data-testid={name} />;
}

function RefusingPage({ name }: { name: string }) {
  useRefuseBack();
  return <div data-testid={name} />;
}

const shown = (name: string) => document.querySelector(`[data-testid="${name}"]`) !== null;
const back = () => act(async () => handlers.callLatest());

describe('the system back action', () => {
  it('leaves the app from a first page that does not refuse it', async () => {
    await act(async () => root.render(<Navigator root={<Page name="onboarding" />} />));
    await back();
    expect(leaveApp).toHaveBeenCalledOnce();
    expect(shown('onboarding')).toBe(true);
  });

  it.each([
    ['as the first page', true],
    ['over another page', false],
  ])('does nothing on a page that refuses it, %s', async (_case, first) => {
    const home = <Page name="home" refuse />;
    await act(async () => root.render(<Navigator root={first ? home : <Page name="below" />} />));
    // The promise of push settles only when the page is popped, so awaiting it here would hang.
    // The pushed page gets key 1, and its refusal is kept under that key, not under the first
    // page's 0.
    if (!first) await act(async () => void navigator!.push(home));
    await back();
    expect(shown('home')).toBe(true);
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('closes the top page with no result', async () => {
    await act(async () => root.render(<Navigator root={<Page name="home" refuse />} />));
    // Starting from 'pending' tells a promise that never resolved from one that resolved with
    // undefined.
    let result: unknown = 'pending';
    await act(async () => void navigator!.push(<Page name="settings" />).then((r) => (result = r)));
    await back();
    expect(shown('settings')).toBe(false);
    expect(result).toBeUndefined();
  });

  it('closes an open dialog before anything else, then reaches the page again', async () => {
    await act(async () => root.render(<Navigator root={<Page name="onboarding" />} />));
    const dialog = new DialogController<string>();
    const closed = vi.fn();
    void dialog.show('first').then(closed);
    void dialog.show('second');
    await back();
    expect(dialog.isOpen).toBe(false);
    expect(closed).toHaveBeenCalledOnce();
    expect(leaveApp).not.toHaveBeenCalled();
    // With the dialog closed, the action reaches the Navigator's handler; no page is pushed, so
    // the top key is 0 and it leaves the app.
    await back();
    expect(leaveApp).toHaveBeenCalledOnce();
  });
});

describe('pages over pages', () => {
  // Visibility is set on the wrapper the Navigator puts round each page, so the test id must stay
  // on the page's outermost element.
  const layerOf = (name: string) =>
    document.querySelector<HTMLElement>(`[data-testid="${name}"]`)!.parentElement!;
  const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stops drawing a page once one has come in over it, so the phone map behind the top page is seen', async () => {
    await act(async () => root.render(<Navigator root={<Page name="onboarding" />} />));
    // The fade starts at the first faked frame, 16 ms in, and its 30 ms end at 46: a wait of 20
    // lands inside it, and 30 more, at 50, after it.
    await act(async () => void navigator!.push(<Page name="home" />, 'fade', 30));
    // While the new page fades in, the one below is seen through it.
    await wait(20);
    expect(layerOf('onboarding').style.visibility).toBe('');
    await wait(30);
    expect(layerOf('onboarding').style.visibility).toBe('hidden');
    expect(layerOf('home').style.visibility).toBe('');
    expect(shown('onboarding')).toBe(true);
  });

  it('draws the page below again at once when the one over it closes', async () => {
    await act(async () => root.render(<Navigator root={<Page name="home" />} />));
    await act(async () => void navigator!.push(<Page name="settings" />, 'slideFromRight', 10));
    await act(async () => void navigator!.push(<Page name="onboarding" />));
    await wait(40);
    expect(layerOf('home').style.visibility).toBe('hidden');
    expect(layerOf('settings').style.visibility).toBe('hidden');
    // No wait is needed after a pop: its key leaves the covering set in the same update. With
    // settings alone left, the cover index falls from 2 to 1, which shows settings and still hides
    // home; the next pop brings it to 0.
    await act(async () => navigator!.pop());
    expect(layerOf('settings').style.visibility).toBe('');
    expect(layerOf('home').style.visibility).toBe('hidden');
    await act(async () => navigator!.pop());
    expect(layerOf('home').style.visibility).toBe('');
  });
});
