/*
 * Merges data into Firestore documents; the first write opens the database, and later writes share
 * it through one promise.
 */
import type { LivePositionPort } from '../index';

type Firestore = import('firebase/firestore/lite').Firestore;

/** The live-position document through Firestore Lite, fetched on the first write. Without a cloud config, writes do nothing. */
export function createLivePosition(config: Record<string, string> | null): LivePositionPort {
  let db: Promise<Firestore> | null = null;

  const open = async (): Promise<Firestore> => {
    const [{ initializeApp, getApps }, { getFirestore }] = await Promise.all([
      import('firebase/app'),
      import('firebase/firestore/lite'),
    ]);
    // An app already set up on the page is reused, since Firebase refuses a second default app
    // with other settings.
    const app = getApps()[0] ?? initializeApp(config ?? {});
    return getFirestore(app);
  };

  return {
    async write(collection, documentId, data) {
      if (!config) {
        console.debug('live position not written: no cloud database configured');
        return;
      }
      // Writes that overlap share one opening. If it fails they reject, and the next write opens
      // again.
      db ??= open().catch((err: unknown) => {
        db = null;
        throw err;
      });
      const [firestore, { doc, setDoc }] = await Promise.all([db, import('firebase/firestore/lite')]);
      // With merge, fields that the data does not name keep their stored values.
      await setDoc(doc(firestore, collection, documentId), data, { merge: true });
    },
  };
}
