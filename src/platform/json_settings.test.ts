/*
 * Checks how stored text is decoded, how the in-memory view follows writes that succeed or fail,
 * and that the store is opened once. Fake `persist` functions stand for the storage, so a test
 * decides which writes are refused and can look at the view while a write is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeStoredValue, keyValueView, openOnce } from './json_settings';

describe('JSON-encoded settings', () => {
  it.each([
    ['true', true],
    ['0', 0],
    ['"https://x"', 'https://x'],
    ['""', ''],
    [null, undefined],
    ['', undefined],
    ['null', undefined],
    ['{"a":1}', undefined],
    ['[true]', undefined],
    ['{broken', undefined],
  ])('decodes %j as %j', (text, expected) => {
    // '{"a":1}' parses but is no truth value, number or text, while '{broken' makes the parser
    // throw; both end as undefined.
    expect(decodeStoredValue(text)).toBe(expected);
  });

  it('changes the view at once and hands the encoded value to the write, whose failure reaches the caller', async () => {
    const persist = vi.fn(async () => {
      throw new Error('disk full');
    });
    const store = keyValueView([['ALERT_TIME', 30]], persist);
    // Not awaited: `set` runs up to its own await first, so the view and the call to `persist` can
    // be checked before the failure arrives.
    const write = store.set('CAL_URL', 'https://y');
    expect(store.get('CAL_URL')).toBe('https://y');
    expect(store.get('ALERT_TIME')).toBe(30);
    expect(persist).toHaveBeenCalledWith('CAL_URL', '"https://y"');
    await expect(write).rejects.toThrow('disk full');
  });

  it('puts the view back to what storage holds when a write is refused, unless a later write changed the key', async () => {
    const refused = new Set(['off', 'lost']);
    // `persist` receives the encoded text, '"off"' with its quotes, so it is decoded before the
    // lookup.
    const store = keyValueView([['THEME_STATUS', true]], async (_key, encoded) => {
      if (refused.has(JSON.parse(encoded))) throw new Error('refused');
    });
    await expect(store.set('THEME_STATUS', 'off')).rejects.toThrow('refused');
    expect(store.get('THEME_STATUS')).toBe(true);
    // Nothing was ever stored under this key, so the roll-back deletes it from the view.
    await expect(store.set('CAL_URL', 'lost')).rejects.toThrow('refused');
    expect(store.get('CAL_URL')).toBeUndefined();

    await store.set('THEME_STATUS', false);
    // Both writes start before either settles. The view holds 'kept' when 'off' is refused, so the
    // roll-back finds another value and leaves it alone.
    const first = store.set('THEME_STATUS', 'off');
    const second = store.set('THEME_STATUS', 'kept');
    await expect(first).rejects.toThrow('refused');
    await second;
    expect(store.get('THEME_STATUS')).toBe('kept');
  });

  it('opens the store once, even when asked twice before the first open has finished', async () => {
    const open = vi.fn(async () => keyValueView([], async () => {}));
    const port = openOnce(open);
    const [first, second] = await Promise.all([port.open(), port.open()]);
    expect(second).toBe(first);
    expect(await port.open()).toBe(first);
    expect(open).toHaveBeenCalledOnce();
  });
});
