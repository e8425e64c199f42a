// @capacitor-firebase/firestore on the phone: FirebaseFirestorePlugin.java and
// FirebaseFirestore.java over the sandbox's document store (seeded like the
// real one). A reference "SCHEDULE/Links" is the document "Links" of the
// collection "/SCHEDULE". Field values come as FirebaseFirestoreHelper reads
// them: `{ __type__: 'arrayUnion', elements }` is an array union.
import {
  ArrayUnion,
  type CloudServices,
  type DocumentFields,
} from '../../../src/platform/ports/cloud';
import type { PluginCall } from '../bridge';
import type { Device } from '../device';
import { promise, SimulatedPlugin, type Method } from '../plugin';

/** The document's collection (with its leading slash) and id, from a plugin reference. */
function pathOf(reference: string): [string, string] {
  const parts = reference.split('/').filter((part) => part !== '');
  const id = parts.pop() ?? '';
  return [`/${parts.join('/')}`, id];
}

function fieldValue(value: unknown): unknown {
  const marker = value as { __type__?: unknown; elements?: unknown } | null;
  if (
    typeof marker === 'object' &&
    marker?.__type__ === 'arrayUnion' &&
    Array.isArray(marker.elements)
  ) {
    return new ArrayUnion(...(marker.elements as unknown[]));
  }
  return value;
}

export class FirebaseFirestorePlugin extends SimulatedPlugin {
  readonly id = 'FirebaseFirestore';

  constructor(
    device: Device,
    private readonly documents: CloudServices['documents'],
  ) {
    super(device);
  }

  protected methods(): Record<string, Method> {
    const withReference = (run: (reference: string, call: PluginCall) => Promise<void>) =>
      promise(async (call) => {
        const reference = call.string('reference');
        if (reference === undefined) return call.reject('reference must be provided.');
        // The network's time to answer.
        await new Promise((resolve) => setTimeout(resolve, this.device.settings.cloudDelayMs));
        await run(reference, call);
      });
    return {
      getDocument: withReference(async (reference, call) => {
        const [collection, id] = pathOf(reference);
        const data = await this.documents.get(collection, id);
        call.resolve({
          snapshot: {
            id,
            path: reference,
            data: data ?? null,
            metadata: { fromCache: false, hasPendingWrites: false },
          },
        });
      }),
      updateDocument: withReference(async (reference, call) => {
        const [collection, id] = pathOf(reference);
        const fields: DocumentFields = {};
        for (const [name, value] of Object.entries(call.object('data') ?? {}))
          fields[name] = fieldValue(value);
        try {
          await this.documents.update(collection, id, fields);
          call.resolve();
        } catch {
          // FirebaseFirestoreHelper.createErrorCode: "firestore/" and the code in kebab case.
          call.reject(`NOT_FOUND: No document to update: ${reference}`, 'firestore/not-found');
        }
      }),
    };
  }
}
