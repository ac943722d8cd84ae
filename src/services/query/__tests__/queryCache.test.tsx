import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, queryWrapper } from '@/testing';
import { dateKeptCopyEarlier } from '@/testing/earlierRun';

import { debugLog } from '../../log';
import { AppQueryProvider, KEPT_CACHE_KEY } from '../AppQueryProvider';
import { boundPersistedClient } from '../persistBound';
import { createAppQueryClient } from '../queryClient';

jest.mock('../../log', () => jest.requireActual('@/testing/logMock'));

type Kept = PersistedClient['clientState']['queries'][number];

function kept(key: string, data: unknown, at: number, extra: Partial<Kept> = {}): Kept {
  return {
    queryKey: [key],
    queryHash: JSON.stringify([key]),
    meta: { label: key, persist: true },
    state: {
      data,
      dataUpdateCount: 1,
      dataUpdatedAt: at,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
    ...extra,
  } as Kept;
}

function client(queries: Kept[]): PersistedClient {
  return { timestamp: 1, buster: 'b', clientState: { mutations: [], queries } };
}

const keys = (c: PersistedClient) => c.clientState.queries.map((q) => q.queryKey[0]);

describe('the kept copy', () => {
  const big = 'x'.repeat(400);

  it.each([
    ['all fit', 10_000, ['new', 'mid', 'old']],
    ['the oldest go first', 1_800, ['new', 'mid']],
    ['only the newest fits', 1_000, ['new']],
    ['nothing fits', 300, []],
  ])('%s', (_name, maxBytes, expected) => {
    const c = client([kept('old', big, 1), kept('new', big, 3), kept('mid', big, 2)]);
    const bounded = boundPersistedClient(c, maxBytes);
    expect(keys(bounded)).toEqual(expected);
    expect(new TextEncoder().encode(JSON.stringify(bounded)).length).toBeLessThanOrEqual(
      Math.max(maxBytes, JSON.stringify(boundPersistedClient(client([]), maxBytes)).length),
    );
  });

  it('counts bytes, not characters, and keeps only answers marked to keep that loaded', () => {
    const japanese = '学'.repeat(300); // 900 bytes, 300 characters
    const c = client([
      kept('jp', japanese, 5),
      kept('small', 'a', 4),
      kept('unmarked', 'a', 3, { meta: { label: 'unmarked' } }),
      kept('failed', undefined, 2, {
        state: { ...kept('x', 1, 0).state, status: 'error', data: undefined },
      }),
    ]);
    expect(keys(boundPersistedClient(c, 800))).toEqual(['small']);
    expect(keys(boundPersistedClient(c, 5_000))).toEqual(['jp', 'small']);
  });

  it('an answer kept last takes only the room the others leave, however new it is', () => {
    const index = kept('index', big, 9, {
      meta: { label: 'index', persist: true, keptLast: true },
    });
    const c = client([kept('old', big, 1), index, kept('new', big, 3)]);
    expect(keys(boundPersistedClient(c, 1_800))).toEqual(['new', 'old']);
    expect(keys(boundPersistedClient(c, 10_000))).toEqual(['new', 'old', 'index']);
    expect(keys(boundPersistedClient(client([index]), 1_000))).toEqual(['index']);
  });

  it('keeps an answer whose later refresh failed, saved as the answer it was', () => {
    const failedRefresh = kept('stale', 'last good', 2, {
      state: {
        ...kept('x', 1, 0).state,
        data: 'last good',
        dataUpdatedAt: 2,
        status: 'error',
        error: new Error('offline'),
      },
    });
    const [saved] = boundPersistedClient(client([failedRefresh]), 5_000).clientState.queries;
    expect(saved.state).toMatchObject({
      data: 'last good',
      dataUpdatedAt: 2,
      status: 'success',
      error: null,
    });
  });

  it('keeps no change in flight: a mutation replayed by a later run would send it twice', () => {
    const withMutation: PersistedClient = {
      ...client([kept('small', 'a', 1)]),
      clientState: {
        queries: [kept('small', 'a', 1)],
        mutations: [
          {
            mutationKey: ['upload'],
            state: { status: 'pending', isPaused: true, variables: 'photo' },
          } as unknown as PersistedClient['clientState']['mutations'][number],
        ],
      },
    };
    const bounded = boundPersistedClient(withMutation, 5_000);
    expect(bounded.clientState.mutations).toEqual([]);
    expect(keys(bounded)).toEqual(['small']);
  });
});

describe('the cache rules', () => {
  afterEach(() => jest.mocked(debugLog).mockClear());

  it('does not retry, logs the failure once and keeps the shown data when a refresh fails', async () => {
    const queryClient = createAppQueryClient();
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('first')
      .mockRejectedValueOnce(new Error('offline'));
    await queryClient.fetchQuery({ queryKey: ['k'], queryFn: load, meta: { label: 'The list' } });
    await expect(
      queryClient.fetchQuery({
        queryKey: ['k'],
        queryFn: load,
        staleTime: 0,
        meta: { label: 'The list' },
      }),
    ).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(2);
    expect(queryClient.getQueryData(['k'])).toBe('first');
    expect(debugLog).toHaveBeenCalledTimes(1);
    expect(debugLog).toHaveBeenCalledWith('The list failed: offline');
  });

  it('lets the last answer asked for win over an earlier one that lands late', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const Probe = () => {
      const { data, refetch } = useQuery({
        queryKey: ['race'],
        queryFn: () => answers[call++].promise,
        meta: { label: 'race' },
      });
      return (
        <Text testID="data" onPress={() => void refetch()}>
          {data ?? 'none'}
        </Text>
      );
    };
    render(<Probe />, { wrapper: queryWrapper() });
    await act(async () => answers[0].resolve('first'));
    // Two pulls: the second is asked while the first is still out, and answers first.
    await act(async () => screen.getByTestId('data').props.onPress());
    await act(async () => screen.getByTestId('data').props.onPress());
    expect(call).toBe(3);
    await act(async () => answers[2].resolve('newer'));
    expect(screen.getByTestId('data')).toHaveTextContent('newer');
    await act(async () => answers[1].resolve('older'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('data')).toHaveTextContent('newer');
  });

  it('drops a late answer for a screen that has gone', async () => {
    const answer = deferred<string>();
    const renders = jest.fn();
    const Probe = () => {
      const { data } = useQuery({
        queryKey: ['gone'],
        queryFn: () => answer.promise,
        meta: { label: 'gone' },
      });
      renders(data);
      return null;
    };
    const { unmount } = render(<Probe />, { wrapper: queryWrapper() });
    unmount();
    renders.mockClear();
    await act(async () => answer.resolve('late'));
    expect(renders).not.toHaveBeenCalled();
  });
});

describe('the provider', () => {
  beforeEach(() => AsyncStorage.clear());

  function Shown({ load }: { load: () => Promise<string> }) {
    const { data, isError } = useQuery({
      queryKey: ['news', 'all'],
      queryFn: load,
      meta: { label: 'news', persist: true },
    });
    return <Text testID="shown">{data ?? (isError ? 'failed' : 'loading')}</Text>;
  }

  async function savedAnswers(): Promise<unknown[]> {
    let raw: string | null = null;
    // The copy is saved a moment after the answer (throttled).
    await waitFor(async () => {
      raw = await AsyncStorage.getItem(KEPT_CACHE_KEY);
      expect(raw).not.toBeNull();
    });
    return (JSON.parse(raw as unknown as string) as PersistedClient).clientState.queries.map(
      (q) => q.state.data,
    );
  }

  /** A run of the app whose one load is `load`. */
  function run(load: () => Promise<string>, settingsKey = 's') {
    return render(
      <AppQueryProvider settingsKey={settingsKey} client={createAppQueryClient()}>
        <Shown load={load} />
      </AppQueryProvider>,
    );
  }

  /** An earlier run that showed and kept `answer`; returns what it saved. */
  async function keptByEarlierRun(answer: string): Promise<unknown[]> {
    const earlier = run(() => Promise.resolve(answer));
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent(answer));
    const saved = await savedAnswers();
    // A save still throttled would land after the dating below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    earlier.unmount();
    await dateKeptCopyEarlier();
    return saved;
  }

  it('shows the copy kept by an earlier run when the load fails, and refreshes it otherwise', async () => {
    expect(await keptByEarlierRun('from the site')).toEqual(['from the site']);

    // A new run, offline: the kept copy shows and the failure does not replace it.
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    const second = run(load);
    await waitFor(() => expect(load).toHaveBeenCalled());
    expect(screen.getByTestId('shown')).toHaveTextContent('from the site');
    second.unmount();
  });

  it('keeps the copy on the phone through a run whose load failed, for the run after', async () => {
    await keptByEarlierRun('from the site');
    // Two runs offline in a row: the first saves its cache again, failed load and all.
    for (let round = 0; round < 2; round += 1) {
      const load = jest.fn(() => Promise.reject(new Error('offline')));
      const next = run(load);
      await waitFor(() => expect(load).toHaveBeenCalled());
      expect(screen.getByTestId('shown')).toHaveTextContent('from the site');
      // Let the throttled save of this run land before the next run reads the copy.
      await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
      next.unmount();
      expect(await savedAnswers()).toEqual(['from the site']);
    }
  });

  it('keeps an answer of this run that comes before the copy is read, over the copy', async () => {
    await keptByEarlierRun('yesterday');

    // Reading the copy takes longer than this run's answer.
    const stored = await AsyncStorage.getItem(KEPT_CACHE_KEY);
    const copyRead = deferred<void>();
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async () => {
      await copyRead.promise;
      return stored;
    });
    run(() => Promise.resolve('today'));
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent('today'));
    await act(async () => copyRead.resolve());
    expect(screen.getByTestId('shown')).toHaveTextContent('today');
    await waitFor(async () => expect(await savedAnswers()).toEqual(['today']));
  });

  it('keeps no answer larger than the bound on the phone, which is a megabyte', async () => {
    const huge = 'x'.repeat(1024 * 1024);
    const only = run(() => Promise.resolve(huge));
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent(huge));
    expect(await savedAnswers()).toEqual([]);
    only.unmount();
  });

  it.each([
    ['shows a copy saved 29 days ago', 29, 'from the site'],
    ['drops a copy saved 31 days ago', 31, 'failed'],
  ])('%s', async (_label, days, shown) => {
    await keptByEarlierRun('from the site');
    const copy = JSON.parse((await AsyncStorage.getItem(KEPT_CACHE_KEY)) as string) as {
      timestamp: number;
    };
    copy.timestamp = Date.now() - days * 24 * 60 * 60 * 1000;
    await AsyncStorage.setItem(KEPT_CACHE_KEY, JSON.stringify(copy));
    const next = run(() => Promise.reject(new Error('offline')));
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent(shown));
    next.unmount();
  });

  it('drops a copy made with other settings', async () => {
    const first = run(() => Promise.resolve('A'), 'site A');
    await savedAnswers();
    first.unmount();
    run(() => Promise.reject(new Error('offline')), 'site B');
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent('failed'));
  });
});
