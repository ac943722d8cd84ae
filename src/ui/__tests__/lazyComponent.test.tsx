import { render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { debugLog } from '@/services/log';

import { lazyComponent } from '../lazyComponent';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

const fallback = <Text>loading</Text>;

describe('lazyComponent', () => {
  it('shows the fallback until the module is there, then the component with its props', async () => {
    let finish: (c: typeof Greeting) => void = () => {};
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    const Lazy = lazyComponent('the greeting', load, fallback);
    render(<Lazy name="Aoi" />);
    expect(screen.getByText('loading')).toBeTruthy();
    finish(Greeting);
    expect(await screen.findByText('hello Aoi')).toBeTruthy();
    // Loaded once for every later use.
    render(<Lazy name="Ren" />);
    expect(await screen.findByText('hello Ren')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load, keeps the fallback, and loads again for the next screen', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent('the greeting', load, fallback);
    const first = render(<Lazy name="Aoi" />);
    await waitFor(() => expect(debugLog).toHaveBeenCalledWith('the greeting failed: offline'));
    expect(screen.getByText('loading')).toBeTruthy();
    first.unmount();

    render(<Lazy name="Ren" />);
    expect(await screen.findByText('hello Ren')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the loaded component mounted, with its state, when its screen redraws', async () => {
    let mounts = 0;
    function Counter({ name }: { name: string }) {
      const [mountNo] = useState(() => ++mounts);
      return <Text>{`${name} ${mountNo}`}</Text>;
    }
    const Lazy = lazyComponent('the counter', async () => Counter, fallback);
    const view = render(<Lazy name="a" />);
    expect(await screen.findByText('a 1')).toBeTruthy();
    view.rerender(<Lazy name="b" />);
    expect(screen.getByText('b 1')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('once preloaded, draws the component in the first render, without the fallback', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyComponent('the greeting', load, fallback);
    await Lazy.preload();
    render(<Lazy name="Mio" />);
    expect(screen.getByText('hello Mio')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
