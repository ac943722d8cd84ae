import { act, render, screen } from '@testing-library/react-native';
import { signInAnonymously } from 'firebase/auth';
import { onSnapshot, updateDoc } from 'firebase/firestore';

import { getSettings, type Settings } from '@/config/settings';
import { debugLog } from '@/services/log';
import { never, settle } from '@/testing';

import { UpdateVoteWidget } from '../UpdateVoteWidget';
import { createVotePort, type VoteQueryDocument } from '../votePort';
import { type FetchLike, localVotePort } from '../votes/localVotes';

jest.mock('@/services/firebase', () => ({
  firebaseServices: () => ({
    app: { name: '[DEFAULT]' },
    auth: {},
    settings: jest.requireActual('@/config/settings').getSettings(),
  }),
}));
jest.mock('firebase/auth', () => ({ signInAnonymously: jest.fn() }));
jest.mock('firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({})),
  connectFirestoreEmulator: jest.fn(),
  collection: jest.fn(() => ({})),
  orderBy: jest.fn(() => ({})),
  query: jest.fn(() => ({})),
  onSnapshot: jest.fn(),
  doc: jest.fn(() => ({})),
  increment: jest.fn(() => ({})),
  updateDoc: jest.fn(),
}));
// The web's listener: phones read through the lite SDK (firestoreVotes.native.ts, tested apart).
jest.mock('../votes/firestoreVotes', () => jest.requireActual('../votes/firestoreVotes.ts'));
// The panel reads the Firestore store here, whatever the demo settings pick.
jest.mock('../votePort', () => {
  const actual = jest.requireActual<typeof import('../votePort')>('../votePort');
  const settings = jest.requireActual('@/config/settings').getSettings();
  return {
    ...actual,
    votePort: () =>
      actual.sharedVotePort(
        actual.createVotePort({ ...settings, voteStore: { kind: 'firestore' } }),
      ),
  };
});
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));
// The icon font loads late under test; the glyph names are all that matter here.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const actual = jest.requireActual('@expo/vector-icons/MaterialIcons');
  const MaterialIcons = () => null;
  MaterialIcons.glyphMap = actual.default.glyphMap;
  return { __esModule: true, default: MaterialIcons };
});

const firestore: Settings = { ...getSettings(), voteStore: { kind: 'firestore' } };
const REF = { id: 'dark-mode', path: 'updates_votes/dark-mode' };

type Next = (snapshot: { docs: VoteQueryDocument[] }) => void;
let next: Next | undefined;
const unsubscribe = jest.fn();

async function advance(ms: number) {
  await act(async () => {
    await settle();
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

function outcome(promise: Promise<unknown>) {
  const seen: { state: string; error?: unknown } = { state: 'pending' };
  promise.then(
    () => (seen.state = 'done'),
    (error: unknown) => Object.assign(seen, { state: 'failed', error }),
  );
  return seen;
}

beforeEach(() => {
  jest.useFakeTimers();
  next = undefined;
  jest.mocked(signInAnonymously).mockResolvedValue({} as never);
  jest.mocked(onSnapshot).mockImplementation(((_query: unknown, onNext: Next) => {
    next = onNext;
    return unsubscribe;
  }) as unknown as typeof onSnapshot);
});
afterEach(() => jest.useRealTimers());

describe('the vote panel when nothing answers', () => {
  it('a sign-in that never completes fails after 15 s; the progress bar stays', async () => {
    jest.mocked(signInAnonymously).mockReturnValue(never());
    render(<UpdateVoteWidget />);
    await advance(14_999);
    expect(debugLog).not.toHaveBeenCalled();
    await advance(1);
    expect(debugLog).toHaveBeenCalledWith(
      'vote list sign-in failed: TimeoutError: sign-in timed out after 15000 ms',
    );
    expect(screen.getByTestId('vote-progress')).toBeTruthy();
    expect(onSnapshot).not.toHaveBeenCalled();
  });

  it('a query without a first result fails after 15 s, and a late result is still shown', async () => {
    render(<UpdateVoteWidget />);
    await advance(0);
    expect(onSnapshot).toHaveBeenCalledTimes(1);
    await advance(15_000);
    expect(debugLog).toHaveBeenCalledWith(
      'vote list query failed: TimeoutError: vote list first result timed out after 15000 ms',
    );
    expect(screen.getByTestId('vote-progress')).toBeTruthy();
    const docs = [{ ref: REF, data: () => ({ name: 'ダークモード', votes: 3 }) }];
    act(() => next?.({ docs }));
    expect(screen.getByText('ダークモード')).toBeTruthy();
  });
});

describe('the Firestore vote store', () => {
  it('counts no time-out once a result came or the query ended', async () => {
    const onError = jest.fn();
    createVotePort(firestore).watchVotes(jest.fn(), onError);
    await advance(0); // the adapter is loaded on first use
    next?.({ docs: [] });
    const stop = createVotePort(firestore).watchVotes(jest.fn(), onError);
    await advance(0);
    stop();
    await advance(60_000);
    expect(onError).not.toHaveBeenCalled();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a vote the server never confirms fails after 15 s', async () => {
    jest.mocked(updateDoc).mockReturnValue(never());
    const vote = outcome(createVotePort(firestore).incrementVotes(REF));
    await advance(15_000);
    expect(vote).toMatchObject({ state: 'failed', error: { name: 'TimeoutError' } });
  });
});

describe('the local vote store', () => {
  const stalled: FetchLike = (_url, { signal }) =>
    new Promise((_resolve, reject) => {
      signal.addEventListener('abort', () => reject(new Error('aborted')));
    });

  it('a poll that is never answered fails after 30 s and is asked again', async () => {
    const onError = jest.fn();
    const fetch = jest.fn(stalled);
    const stop = localVotePort('http://127.0.0.1:9199/votes', { fetch }).watchVotes(
      jest.fn(),
      onError,
    );
    await advance(29_999);
    expect(onError).not.toHaveBeenCalled();
    await advance(1);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ name: 'TimeoutError' }));
    await advance(1_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    stop();
  });

  it('a vote that is never answered fails after 15 s', async () => {
    const vote = outcome(
      localVotePort('http://127.0.0.1:9199/votes', { fetch: stalled }).incrementVotes(REF),
    );
    await advance(15_000);
    expect(vote).toMatchObject({ state: 'failed', error: { name: 'TimeoutError' } });
  });
});
