import type { Settings } from '@/config/settings';

/** The collection the vote list lives in. */
export const VOTES_COLLECTION = 'updates_votes';

// Databases of either SDK that have been set up.
const connected = new WeakSet<object>();

type Sdk<Db extends object> = {
  getFirestore(): Db;
  connectFirestoreEmulator(db: Db, host: string, port: number): void;
};

/**
 * The SDK's database, attached to the emulator the settings name, if any. The emulator can
 * only be attached before first use, and only once; the full and the lite SDK alike.
 */
export function firestoreFor<Db extends object>(
  sdk: Sdk<Db>,
  emulators: Settings['emulators'],
): Db {
  const db = sdk.getFirestore();
  if (!connected.has(db)) {
    connected.add(db);
    if (emulators?.firestoreHost && emulators.firestorePort) {
      sdk.connectFirestoreEmulator(db, emulators.firestoreHost, emulators.firestorePort);
    }
  }
  return db;
}
