/*
 * Drives the real bridge, call object and plugin thread with a small fake plugin, playing the
 * page's role. JSON calls go in through `postMessage`, wait their turn on the thread, reach the
 * plugin, and their answers come back through `onmessage` in a later task. Tests therefore wait
 * after posting before they look at the answers. Two logs are kept beside the answers: calls the
 * dispatcher did not know, and first answers with their timing.
 */
import { describe, expect, it } from 'vitest';
import { createAndroidBridge, pluginHeader, type CallMessage, type ResultMessage } from './bridge';
import { newDeviceRecord, recordCall, type Device } from './device';
import { blocking, promise, SimulatedPlugin, unsimulated, type Method } from './plugin';

/** A plugin with one method, and an event it can tell, retained until listened to. */
class EchoPlugin extends SimulatedPlugin {
  readonly id = 'Echo';
  protected override readonly unsimulated = unsimulated('whisper');
  /** Lets the blocking calls under way finish. */
  readonly holds: (() => void)[] = [];
  protected methods(): Record<string, Method> {
    // The resolver is stored when the method body starts, so indexes in `holds` follow the order
    // in which calls ran, not their callback ids.
    const held = () => new Promise<void>((resolve) => this.holds.push(resolve));
    return {
      echo: promise((call) => call.resolve({ value: call.string('value') })),
      // Waits without holding the thread, as a request on its own thread does.
      wait: promise(async (call) => {
        await held();
        call.resolve();
      }),
      hold: blocking(async (call) => {
        await held();
        call.resolve();
      }),
    };
  }
  tell(data: object) {
    this.notifyListeners('told', data, true);
  }
}

/** The bridge over the plugin, and the answers the page's side got, in order. */
function bridged() {
  const plugin = new EchoPlugin({} as Device);
  const unknown: CallMessage[] = [];
  const recorded: string[] = [];
  const record = newDeviceRecord();
  const bridge = createAndroidBridge([plugin], {
    answered: (message, outcome, timing) => {
      // The outcome is "ok", or the error's code and message joined by a space.
      recorded.push(`${message.methodName} ${outcome}`);
      recordCall(record, message, outcome, timing);
    },
    pageError: () => {},
    unknownCall: (message) => void unknown.push(message),
  });
  const answers: ResultMessage[] = [];
  // Must be set before an answer is delivered: the bridge calls `onmessage` optionally, so an
  // answer without a handler is dropped silently.
  bridge.onmessage = ({ data }) => void answers.push(JSON.parse(data) as ResultMessage);
  const post = (callbackId: string, methodName: string, options: object = {}) =>
    bridge.postMessage(JSON.stringify({ callbackId, pluginId: 'Echo', methodName, options }));
  // A real timer, because answers pass through promise steps and then a message channel task;
  // awaiting a single microtask would look too early.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 10));
  return { plugin, answers, unknown, recorded, record, post, settled };
}

describe('the simulated bridge', () => {
  it('answers a call in a later task, with the call ids and its data', async () => {
    const { answers, post, settled } = bridged();
    post('7', 'echo', { value: 'hi' });
    expect(answers).toEqual([]);
    await settled();
    expect(answers).toEqual([
      {
        save: false,
        callbackId: '7',
        pluginId: 'Echo',
        methodName: 'echo',
        success: true,
        data: { value: 'hi' },
      },
    ]);
  });

  it('runs the calls one at a time: a blocking call holds every later one, a waiting one does not', async () => {
    const { plugin, answers, post, settled } = bridged();
    post('1', 'wait');
    post('2', 'echo');
    post('3', 'hold');
    post('4', 'echo');
    await settled();
    // Call 1 is pending but has let go of the thread, so 2 got through; 3 now holds it, so 4 has
    // not started.
    expect(answers.map(({ callbackId }) => callbackId)).toEqual(['2']);
    // Index 1 belongs to call 3, the second to ask for a hold; index 0 is call 1, which can finish
    // last.
    plugin.holds[1]!();
    await settled();
    expect(answers.map(({ callbackId }) => callbackId)).toEqual(['2', '3', '4']);
    plugin.holds[0]!();
    await settled();
    expect(answers.map(({ callbackId }) => callbackId)).toEqual(['2', '3', '4', '1']);
  });

  it('records when each call was posted and answered, and how long it waited behind a blocking one', async () => {
    const { plugin, record, post, settled } = bridged();
    post('1', 'hold');
    post('2', 'echo');
    await new Promise((resolve) => setTimeout(resolve, 40));
    plugin.holds[0]!();
    await settled();
    // Calls are recorded when first answered, not when posted; the held call still comes first
    // because the echo cannot start before it ends.
    const [held, behind] = record.calls;
    expect([held?.call, behind?.call]).toEqual(['Echo.hold', 'Echo.echo']);
    // The hold lasts about 40 ms, and 30 leaves room for timer inaccuracy. Rounding can cost 1 ms
    // below: posted at 0.5 and answered at 41.4 gives 41 - 1 = 40, while the wait of 40.9 rounds
    // to 41.
    expect(behind!.waitedMs).toBeGreaterThanOrEqual(30);
    // Each is rounded to whole ms.
    expect(behind!.answeredAt - behind!.postedAt).toBeGreaterThanOrEqual(behind!.waitedMs - 1);
    expect(held!.answeredAt).toBeLessThanOrEqual(behind!.answeredAt);
  });

  it('refuses a method of the plugin the phone does not simulate, and records the answer', async () => {
    const { answers, recorded, post, settled } = bridged();
    post('5', 'whisper');
    await settled();
    expect(answers[0]).toMatchObject({ success: false, error: { code: 'UNIMPLEMENTED' } });
    // This wording comes from the plugin, not from the dispatcher's own "is not on this device"
    // refusal, so the call did pass the thread.
    expect(recorded).toEqual(['whisper UNIMPLEMENTED Echo.whisper is not simulated']);
  });

  it('refuses a method the plugin does not have, and notes it', async () => {
    const { answers, unknown, post, settled } = bridged();
    post('8', 'shout');
    await settled();
    expect(answers[0]).toMatchObject({ success: false, error: { code: 'UNIMPLEMENTED' } });
    // The dispatcher refuses this one itself, without posting it to the thread, because the name
    // is missing from the plugin's method types.
    expect(unknown.map(({ methodName }) => methodName)).toEqual(['shout']);
  });

  it('keeps a listener, hands it what was retained before, and stops after its removal', async () => {
    const { plugin, answers, post, settled } = bridged();
    plugin.tell({ n: 1 });
    // Each call reaches the plugin once the plugin thread has taken it up.
    post('9', 'addListener', { eventName: 'told' });
    await settled();
    plugin.tell({ n: 2 });
    // The listener is identified by the callback id of the call that added it; 10 is merely this
    // call's own id.
    post('10', 'removeListener', { eventName: 'told', callbackId: '9' });
    // Without this wait the removal would still be queued when the third event is told, and the
    // listener would get it.
    await settled();
    plugin.tell({ n: 3 });
    await settled();
    // Both events reuse id 9 with `save` true, which marks a kept call; neither adding nor
    // removing the listener produces an answer of its own.
    expect(answers.map(({ callbackId, save, data }) => [callbackId, save, data])).toEqual([
      ['9', true, { n: 1 }],
      ['9', true, { n: 2 }],
    ]);
  });

  it('gives the page a header of every method with its return type', () => {
    // A method of return type "none" gets no `rtype`, as `addListener` shows; `arrayContaining`
    // accepts further entries in whatever order.
    expect(pluginHeader(new EchoPlugin({} as Device)).methods).toEqual(
      expect.arrayContaining([{ name: 'addListener' }, { name: 'echo', rtype: 'promise' }]),
    );
  });
});
