import { Component, type ComponentType } from '@firebase/component';
import * as firebaseApp from 'firebase/app';

type Heartbeats = { triggerHeartbeat(): Promise<void>; getHeartbeatsHeader(): Promise<string> };

declare module '@firebase/component' {
  interface NameServiceMapping {
    heartbeat: Heartbeats;
  }
}

// Exported at run time for Firebase's own packages; the published types leave it out.
const { _addOrOverwriteComponent: overwrite } = firebaseApp as unknown as {
  _addOrOverwriteComponent(app: firebaseApp.FirebaseApp, component: Component<'heartbeat'>): void;
};

/**
 * Firebase's heartbeat only reports which SDKs the app uses, in a header on its requests. It
 * keeps that record in IndexedDB and reads it before the first request of Auth and App Check:
 * on a fresh browser profile those four or five database steps held the start-up sign-in back
 * until after the first frame. The app sends no such record; nothing else reads it.
 */
export function withoutHeartbeat(app: firebaseApp.FirebaseApp): void {
  overwrite(
    app,
    new Component(
      'heartbeat',
      (): Heartbeats => ({ triggerHeartbeat: async () => {}, getHeartbeatsHeader: async () => '' }),
      // The package declares its types as a const enum, which has no value at run time.
      'PRIVATE' as ComponentType,
    ),
  );
}
