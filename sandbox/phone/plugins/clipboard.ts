// @capacitor/clipboard on the phone: ClipboardPlugin.java over Clipboard.java.
// The phone's clipboard is the one of the machine the simulation runs on.
import { promise, SimulatedPlugin, type Method } from '../plugin';

export class ClipboardPlugin extends SimulatedPlugin {
  readonly id = 'Clipboard';

  protected methods(): Record<string, Method> {
    return {
      read: promise(async (call) => {
        const text = await navigator.clipboard.readText().catch(() => null);
        if (text === null) return call.reject('Unable to read clipboard from the given Context');
        if (text === '') return call.reject('There is no data on the clipboard');
        call.resolve({ value: text, type: 'text/plain' });
      }),
      write: promise(async (call) => {
        const text = call.string('string') ?? call.string('url') ?? call.string('image');
        if (text === undefined) return call.reject('No data provided');
        await navigator.clipboard.writeText(text);
        call.resolve();
      }),
    };
  }
}
