import * as firebaseApp from 'firebase/app';

type Heartbeats = { triggerHeartbeat(): Promise<void>; getHeartbeatsHeader(): Promise<string> };

/** The shape of a component as Firebase's container reads it. */
type HeartbeatComponent = {
  name: 'heartbeat';
  instanceFactory: () => Heartbeats;
  type: 'PRIVATE';
  multipleInstances: false;
  serviceProps: Record<string, never>;
  instantiationMode: 'LAZY';
  onInstanceCreated: null;
};

// Firebase has no public switch for its heartbeat; this is what its own packages call, exported
// at run time but left out of the published types.
const { _addOrOverwriteComponent: overwrite } = firebaseApp as unknown as {
  _addOrOverwriteComponent?: (app: firebaseApp.FirebaseApp, component: HeartbeatComponent) => void;
};

/**
 * Firebase's heartbeat only reports which SDKs the app uses, in a header on its requests. It
 * keeps that record in IndexedDB and reads it before the first request of Auth and App Check:
 * on a fresh browser profile those four or five database steps held the start-up sign-in back
 * until after the first frame (without this, the Exam and Review tabs drew 19 to 34 ms later in
 * the bench). The app sends no such record; nothing else reads it. Should a later Firebase drop
 * the call, the app starts as before, with the heartbeat (a unit test notices).
 */
export function withoutHeartbeat(app: firebaseApp.FirebaseApp): void {
  if (typeof overwrite !== 'function') return;
  overwrite(app, {
    name: 'heartbeat',
    instanceFactory: () => ({
      triggerHeartbeat: async () => {},
      getHeartbeatsHeader: async () => '',
    }),
    type: 'PRIVATE',
    multipleInstances: false,
    serviceProps: {},
    instantiationMode: 'LAZY',
    onInstanceCreated: null,
  });
}
