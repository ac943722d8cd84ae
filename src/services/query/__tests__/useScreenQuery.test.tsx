import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { useScreenQuery } from '../useScreenQuery';

function Screen() {
  const { data } = useScreenQuery<string>({
    queryKey: ['root'],
    queryFn: () => new Promise<string>(() => {}),
  });
  return <Text>{data ?? 'loading'}</Text>;
}

/** Rendered after the screen: the answer comes in between the screen's render and the commit. */
function Arrives({ client, answer }: { client: QueryClient; answer: () => void }) {
  if (client.getQueryState(['root'])?.status === 'pending') answer();
  return null;
}

// What the page would paint: the tree as the task that committed the screen ends, before the
// effects after the paint (where the query starts listening) have run. So no act() here.
let renderer: ReactTestRenderer | undefined;
const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
  .IS_REACT_ACT_ENVIRONMENT;
beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(async () => {
  // Let the effects after the paint run, then leave.
  await new Promise((resolve) => setTimeout(resolve, 0));
  renderer?.unmount();
  renderer = undefined;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

/** Calls back as the task that committed it ends: after its own redraws, before later tasks. */
function TaskEnd({ onEnd }: { onEnd: () => void }) {
  useLayoutEffect(() => queueMicrotask(onEnd), [onEnd]);
  return null;
}

function paintedAfter(answer: (client: QueryClient) => void): Promise<string> {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  return new Promise((resolve) => {
    const painted = () => resolve(renderer?.root.findByType(Text).props.children as string);
    renderer = create(
      <QueryClientProvider client={client}>
        <Screen />
        <Arrives client={client} answer={() => answer(client)} />
        <TaskEnd onEnd={painted} />
      </QueryClientProvider>,
    );
  });
}

describe('useScreenQuery, in the frame that first shows the screen', () => {
  it.each([
    [
      'an answer',
      (client: QueryClient) => client.setQueryData(['root'], 'the folders'),
      'the folders',
    ],
    ['nothing yet', () => {}, 'loading'],
  ])('draws %s that came in while the screen was rendered', async (_, answer, painted) => {
    expect(await paintedAfter(answer)).toBe(painted);
  });
});
