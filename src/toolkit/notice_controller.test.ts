/*
 * Runs a NoticeController on fake timers to check when its text goes and which changes its
 * listeners hear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeController, noticeShownMs } from './notice_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a notice', () => {
  it('goes by itself; a new one is shown for the full time again', () => {
    const notice = new NoticeController();
    const seen: (string | undefined)[] = [];
    notice.addListener(() => seen.push(notice.text));
    notice.show('first');
    vi.advanceTimersByTime(noticeShownMs - 1000);
    notice.show('second');
    // The second notice starts at 3000 ms, so this reaches 6999, well past the first one's end at
    // 4000; had the first timer survived, the text would be gone.
    vi.advanceTimersByTime(noticeShownMs - 1);
    expect(notice.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['first', 'second', undefined]);
  });

  it('stays gone once dismissed or disposed of, and its timer tells no one later', () => {
    const notice = new NoticeController();
    const listener = vi.fn();
    notice.show('shown');
    notice.addListener(listener);
    notice.dismiss();
    notice.dismiss();
    notice.show('again');
    notice.dispose();
    vi.advanceTimersByTime(noticeShownMs);
    expect(notice.text).toBeUndefined();
    // The two calls are the first dismiss and show('again'): the listener came after 'shown', the
    // repeated dismiss finds no text, and dispose is silent.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
