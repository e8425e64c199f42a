import { FieldValue, FirebaseFirestore } from '@capacitor-firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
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
});
