import { FieldValue, FirebaseFirestore } from '@capacitor-firebase/firestore';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ArrayUnion } from '../ports/cloud';
import { createCapacitorCloud } from './cloud';

vi.mock('@capacitor-firebase/firestore', async (original) => ({
  ...(await original<typeof import('@capacitor-firebase/firestore')>()),
  FirebaseFirestore: {
    getDocument: vi.fn(),
    updateDocument: vi.fn(async () => {}),
    addDocumentSnapshotListener: vi.fn(),
    removeSnapshotListener: vi.fn(async () => {}),
  },
}));

describe('Firestore through the plugin', () => {
  it('turns a collection path and id into a reference and an array union into its field value', async () => {
    const { documents } = createCapacitorCloud();
    await documents.update('/SCHEDULE', 'Links', { links: new ArrayUnion('entry'), other: 1 });
    expect(FirebaseFirestore.updateDocument).toHaveBeenCalledWith({
      reference: 'SCHEDULE/Links',
      data: { links: FieldValue.arrayUnion('entry'), other: 1 },
    });
  });

  it.each([
    [{ key: 'abc' }, { key: 'abc' }],
    [null, undefined],
  ])('reads the fields %j of a document as %j', async (data, fields) => {
    vi.mocked(FirebaseFirestore.getDocument).mockResolvedValue({
      snapshot: {
        id: 'GoogleAPI',
        path: 'API_KEYS/GoogleAPI',
        data,
        metadata: { fromCache: false, hasPendingWrites: false },
      },
    });
    expect(await createCapacitorCloud().documents.get('/API_KEYS', 'GoogleAPI')).toEqual(fields);
    expect(FirebaseFirestore.getDocument).toHaveBeenCalledWith({ reference: 'API_KEYS/GoogleAPI' });
  });

  describe('the copy the device keeps', () => {
    type Listener = Parameters<typeof FirebaseFirestore.addDocumentSnapshotListener>[1];
    beforeEach(() => vi.clearAllMocks());

    /**
     * Listens as the plugin does: the call answers with the listener's id, and
     * snapshots (or an error) come to the callback afterwards, until removed.
     */
    function listening() {
      let deliver: Listener = () => {};
      vi.mocked(FirebaseFirestore.addDocumentSnapshotListener).mockImplementation(
        async (_options, callback) => {
          deliver = callback;
          return 'listener-7';
        },
      );
      const snapshot = (data: Record<string, unknown> | null, fromCache: boolean) => ({
        snapshot: {
          id: 'GoogleAPI',
          path: 'API_KEYS/GoogleAPI',
          data,
          metadata: { fromCache, hasPendingWrites: false },
        },
      });
      return {
        snapshot: (data: Record<string, unknown> | null, fromCache = true) =>
          deliver(snapshot(data, fromCache), undefined),
        fail: (error: unknown) => deliver(null, error),
      };
    }

    it.each([
      [{ key: 'kept' }, { key: 'kept' }],
      [null, undefined],
    ])(
      'takes the first snapshot %j as %j, from the cache, and stops listening',
      async (data, fields) => {
        const plugin = listening();
        const kept = createCapacitorCloud().documents.getKept('/API_KEYS', 'GoogleAPI');
        await Promise.resolve();
        plugin.snapshot(data);
        plugin.snapshot({ key: 'from the server' }, false);

        expect(await kept).toEqual(fields);
        expect(FirebaseFirestore.addDocumentSnapshotListener).toHaveBeenCalledWith(
          { reference: 'API_KEYS/GoogleAPI', source: 'cache' },
          expect.any(Function),
        );
        await vi.waitFor(() =>
          expect(FirebaseFirestore.removeSnapshotListener).toHaveBeenCalledExactlyOnceWith({
            callbackId: 'listener-7',
          }),
        );
      },
    );

    it('fails when the listener reports an error', async () => {
      const plugin = listening();
      const kept = createCapacitorCloud().documents.getKept('/API_KEYS', 'GoogleAPI');
      await Promise.resolve();
      plugin.fail(new Error('permission-denied'));
      await expect(kept).rejects.toThrow('permission-denied');
    });

    it('fails when the listener cannot be added', async () => {
      vi.mocked(FirebaseFirestore.addDocumentSnapshotListener).mockRejectedValue(
        new Error('not implemented'),
      );
      await expect(
        createCapacitorCloud().documents.getKept('/API_KEYS', 'GoogleAPI'),
      ).rejects.toThrow('not implemented');
    });
  });
});
