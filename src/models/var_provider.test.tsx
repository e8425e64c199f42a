/*
 * Checks when the shared state is created and how a late key changes it. The scope test renders
 * into a detached element and counts the factory's calls; the provider cases need no React and
 * settle a promise by hand.
 */
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { act } from '../platform/testing/act';
import { useVarProvider, VarProvider, VarProviderScope } from './var_provider';

// The roots here are driven through act().

function KeyReader() {
  return <span>{useVarProvider()._googleApiKey}</span>;
}

describe('VarProviderScope', () => {
  it('creates the shared state on its first use by a page, and only once', async () => {
    const create = vi.fn(() => new VarProvider([], 'key-1'));
    const element = document.createElement('div');
    const root = createRoot(element);

    // With no reader among the children nothing asks for the state, so the factory stays uncalled.
    await act(async () => root.render(<VarProviderScope create={create}>{null}</VarProviderScope>));
    expect(create).not.toHaveBeenCalled();

    await act(async () =>
      root.render(
        <VarProviderScope create={create}>
          <KeyReader />
          <KeyReader />
        </VarProviderScope>,
      ),
    );
    expect(element.textContent).toBe('key-1key-1');
    expect(create).toHaveBeenCalledOnce();
    act(() => root.unmount());
  });
});

describe('VarProvider', () => {
  it.each([
    ['takes up a key that comes late, and tells its listeners', 'late-key', 'late-key', 1],
    ['keeps its key when the late read brings none', '', 'start-key', 0],
  ])('%s', async (_case, late, key, told) => {
    // A promise's executor runs synchronously, so `came` holds the real resolver before the
    // provider is even constructed.
    let came: (key: string) => void = () => {};
    const provider = new VarProvider([], 'start-key', new Promise((resolve) => (came = resolve)));
    const listener = vi.fn();
    provider.addListener(listener);
    expect(provider._googleApiKey).toBe('start-key');
    came(late);
    // Promise reactions run as microtasks, not inside `came`, so the expectations must wait for
    // them.
    await Promise.resolve();
    await Promise.resolve();
    expect(provider._googleApiKey).toBe(key);
    expect(listener).toHaveBeenCalledTimes(told);
  });
});
