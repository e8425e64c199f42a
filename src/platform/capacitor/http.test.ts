/*
 * Drives createCapacitorHttp with CapacitorHttp replaced by one mock function, so a case decides
 * what the native client answers and then checks the request options or the status, headers and
 * body bytes that come out. The mock is shared by the cases and reset before each one. Real timers
 * are put back afterwards, because the time limit case switches to fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the function its factory hands out has to exist by then;
 * vi.hoisted lifts it along.
 */
const get = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get } }));

import { expectEndAtTimeLimit } from '../testing/time_limit_check';
import { defaultTimeLimitMs } from '../time_limit';
import { bytesToBase64 } from '../base64';
import { createCapacitorHttp } from './http';

beforeEach(() => {
  get.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('createCapacitorHttp', () => {
  it('asks with connect and read limits of the total limit and gives the body bytes', async () => {
    // 0xff cannot occur in UTF-8, so a body that passed through text on its way would not come out
    // equal.
    const bytes = new Uint8Array([0x42, 0x45, 0xc3, 0xa5, 0xff]);
    get.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'text/calendar' },
      data: bytesToBase64(bytes),
      url: '',
    });
    const response = await createCapacitorHttp().get('https://portal.test/cal');
    expect(get).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://portal.test/cal',
        connectTimeout: defaultTimeLimitMs,
        readTimeout: defaultTimeLimitMs,
      }),
    );
    expect(response.headers).toEqual({ 'content-type': 'text/calendar' });
    expect([...response.body]).toEqual([...bytes]);
  });

  it('encodes a JSON answer the plugin parsed itself again, as UTF-8', async () => {
    get.mockResolvedValue({
      status: 200,
      headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
      data: { roomDisplayName: 'Kårsalen' },
      url: '',
    });
    const response = await createCapacitorHttp().get('https://rooms.test/?room_id=K');
    // The old charset is cut out before the new one is appended, so the header names one charset,
    // that of the re-encoded bytes.
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(new TextDecoder().decode(response.body))).toEqual({
      roomDisplayName: 'Kårsalen',
    });
  });

  it('gives an error answer text as bytes', async () => {
    // 404 lies outside 200 to 299, so bytesOf encodes the string instead of reading it as base64.
    get.mockResolvedValue({ status: 404, headers: {}, data: 'Not found', url: '' });
    const response = await createCapacitorHttp().get('https://rooms.test/?room_id=X');
    expect(response.status).toBe(404);
    expect(new TextDecoder().decode(response.body)).toBe('Not found');
  });

  it('fails at the total limit when the plugin never answers, as with an answer that only trickles in', async () => {
    vi.useFakeTimers();
    // This promise never settles, so nothing but the time limit can end the call.
    get.mockReturnValue(new Promise(() => {}));
    await expectEndAtTimeLimit(createCapacitorHttp().get('https://portal.test/cal'));
  });
});
