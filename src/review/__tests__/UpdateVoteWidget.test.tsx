import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { isArchiveAccountSignedIn, signInArchiveAccount } from '@/services/auth';
import { settleLists } from '@/testing';
import { strongHaptic } from '@/ui/haptics';

import { UpdateVoteWidget, voteColumns } from '../UpdateVoteWidget';
import type { VoteDocumentData, VotePort, VoteQueryDocument, VoteRef } from '../votePort';

jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));
// The icon font draws nothing under test; show which glyph was asked for instead.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  const actual = jest.requireActual('@expo/vector-icons/MaterialIcons');
  const MaterialIcons = ({ name, testID }: { name: string; testID?: string }) => (
    <Text testID={testID}>{name}</Text>
  );
  MaterialIcons.glyphMap = actual.default.glyphMap;
  return { __esModule: true, default: MaterialIcons };
});
jest.mock('@/services/auth', () => ({
  signInArchiveAccount: jest.fn(),
  isArchiveAccountSignedIn: jest.fn(() => false),
}));
jest.mock('@/ui/haptics', () => ({ strongHaptic: jest.fn() }));

let mockShown = true;
jest.mock('@/ui/useScreenShown', () => ({ useScreenShown: () => mockShown }));

const mockPort = {
  polled: undefined as boolean | undefined,
  watchVotes: jest.fn<() => void, Parameters<VotePort['watchVotes']>>(),
  incrementVotes: jest.fn<Promise<void>, [VoteRef]>(),
  latest: jest.fn<readonly VoteQueryDocument[] | undefined, []>(() => undefined),
};
jest.mock('../votePort', () => ({ votePort: () => mockPort }));

const unsubscribe = jest.fn();
let deliver: (docs: readonly VoteQueryDocument[]) => void;

beforeEach(() => {
  mockShown = true;
  mockPort.polled = undefined;
  jest.mocked(signInArchiveAccount).mockResolvedValue(true);
  mockPort.watchVotes.mockImplementation((onResult) => {
    deliver = onResult;
    return unsubscribe;
  });
  mockPort.incrementVotes.mockResolvedValue(undefined);
});

function docOf(id: string, data: VoteDocumentData): VoteQueryDocument {
  return { ref: { id, path: `updates_votes/${id}` }, data: () => data };
}

/** Documents named by id, with the given counts, in the order given (the query's order). */
const plain = (...list: [string, number][]) =>
  list.map(([id, votes]) => docOf(id, { name: id, votes, iconIndex: 58672 }));

async function showPanel(docs: VoteQueryDocument[]) {
  render(<UpdateVoteWidget />);
  await act(async () => {});
  act(() => deliver(docs));
}

const columnIds = () =>
  screen.getAllByTestId(/^vote-column-/).map((column) =>
    within(column)
      .getAllByRole('button')
      .map((b) => b.props.testID.replace('vote-button-', '')),
  );

const button = (id: string) => screen.getByTestId(`vote-button-${id}`);

describe('UpdateVoteWidget', () => {
  afterEach(settleLists);

  it('signed in and with the first result in before it was created, draws the panel at once', () => {
    jest.mocked(isArchiveAccountSignedIn).mockReturnValueOnce(true);
    mockPort.latest.mockReturnValueOnce(plain(['a', 1], ['b', 2]));
    render(<UpdateVoteWidget />);
    expect(screen.queryByTestId('vote-progress')).toBeNull();
    expect(columnIds()).toEqual([['a', 'b']]);
  });

  it('draws the panel at once when the sign-in and the first result come in while it is being created', () => {
    // Not there when the panel renders; there by the time it commits.
    jest.mocked(isArchiveAccountSignedIn).mockReturnValueOnce(false).mockReturnValueOnce(true);
    mockPort.latest.mockReturnValueOnce(undefined).mockReturnValueOnce(plain(['a', 1]));
    render(<UpdateVoteWidget />);
    expect(screen.queryByTestId('vote-progress')).toBeNull();
    expect(columnIds()).toEqual([['a']]);
  });

  it('shows the progress bar until signed in and until the first result', async () => {
    let signIn!: (ok: boolean) => void;
    jest.mocked(signInArchiveAccount).mockReturnValue(new Promise((r) => (signIn = r)));
    render(<UpdateVoteWidget />);
    expect(screen.getByTestId('vote-progress')).toBeOnTheScreen();
    expect(mockPort.watchVotes).not.toHaveBeenCalled();

    await act(async () => signIn(true));
    expect(mockPort.watchVotes).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('vote-progress')).toBeOnTheScreen();

    act(() => deliver(plain(['a', 1])));
    expect(screen.queryByTestId('vote-progress')).toBeNull();
    expect(screen.getByText('【投票】追加して欲しい機能はなんですか！？')).toBeOnTheScreen();
    expect(screen.getByText('右にいくほど　▶️　人気が高い🔥')).toBeOnTheScreen();
  });

  it('keeps the progress bar when the sign-in fails, and ends the query on unmount', async () => {
    jest.mocked(signInArchiveAccount).mockRejectedValueOnce(new Error('offline'));
    const failed = render(<UpdateVoteWidget />);
    await act(async () => {});
    expect(screen.getByTestId('vote-progress')).toBeOnTheScreen();
    expect(mockPort.watchVotes).not.toHaveBeenCalled();
    failed.unmount();

    await showPanel(plain(['a', 1]));
    expect(unsubscribe).not.toHaveBeenCalled();
    screen.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('reads a polled store only while the panel is in sight, and keeps what it shows', async () => {
    mockPort.polled = true;
    await showPanel(plain(['a', 1], ['b', 2]));
    mockShown = false;
    screen.rerender(<UpdateVoteWidget />);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(columnIds()).toEqual([['a', 'b']]);
    mockShown = true;
    screen.rerender(<UpdateVoteWidget />);
    expect(mockPort.watchVotes).toHaveBeenCalledTimes(2);
    act(() => deliver(plain(['b', 2], ['a', 3])));
    expect(columnIds()).toEqual([['b', 'a']]);
  });

  it('keeps a live listener while the panel is out of sight', async () => {
    await showPanel(plain(['a', 1]));
    mockShown = false;
    screen.rerender(<UpdateVoteWidget />);
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(mockPort.watchVotes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no documents', [], []],
    [
      'an even count',
      ['a', 'b', 'c', 'd'],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    // The most popular feature is not dropped: it stands alone in the last column.
    ['an odd count', ['a', 'b', 'c', 'd', 'e'], [['a', 'b'], ['c', 'd'], ['e']]],
  ])('pairs the documents into columns in query order for %s', (_, ids, columns) => {
    expect(voteColumns(ids)).toEqual(columns);
  });

  it('shows the documents in the order of the query, two to a column', async () => {
    await showPanel(plain(['low', 1], ['b', 2], ['c', 3], ['d', 4], ['top', 9]));
    expect(columnIds()).toEqual([['low', 'b'], ['c', 'd'], ['top']]);
    expect(screen.getByText('top')).toBeOnTheScreen();
  });

  it('draws the image, the icon by code point, or nothing, with the count', async () => {
    await showPanel([
      docOf('both', {
        name: '両方',
        imagePath: 'assets/votes/timetable.png',
        iconIndex: 1,
        votes: 4,
      }),
      docOf('glyph', { name: 'アイコン', iconIndex: 58652, votes: 5 }),
      docOf('empty', { name: 'なし', votes: 6 }),
      docOf('lost', { name: '不明な画像', imagePath: 'assets/votes/missing.png', votes: 7 }),
    ]);
    const both = within(button('both'));
    expect(both.getByTestId('vote-image')).toBeOnTheScreen();
    expect(both.queryByTestId('vote-icon')).toBeNull();
    expect(both.getByText('4')).toBeOnTheScreen();

    const icon = within(button('glyph'));
    expect(icon.getByTestId('vote-icon')).toHaveTextContent('dark-mode'); // code point 58652
    expect(icon.getByText('5')).toBeOnTheScreen();

    expect(button('empty')).toBeEmptyElement();
    expect(screen.getByText('なし')).toBeOnTheScreen();

    // An image the app does not ship leaves the picture empty but keeps the count.
    expect(within(button('lost')).queryByTestId('vote-image')).toBeNull();
    expect(within(button('lost')).getByText('7')).toBeOnTheScreen();
  });

  it('skips a malformed document and shows the rest', async () => {
    await showPanel([
      docOf('ok', { name: 'ok', votes: 1 }),
      docOf('bad', { name: 'bad', votes: 'many' }),
      docOf('ok2', { name: 'ok2', votes: 2 }),
    ]);
    expect(columnIds()).toEqual([['ok', 'ok2']]);
  });

  it('sends one vote: the heart shows with the old count and a second tap does nothing', async () => {
    await showPanel(plain(['a', 3], ['b', 4]));
    fireEvent.press(button('a'));
    expect(strongHaptic).toHaveBeenCalledTimes(1);
    expect(mockPort.incrementVotes).toHaveBeenCalledWith({ id: 'a', path: 'updates_votes/a' });
    expect(within(button('a')).getByTestId('vote-heart')).toBeOnTheScreen();
    expect(within(button('a')).getByText('3')).toBeOnTheScreen();
    expect(button('a')).toBeDisabled();

    fireEvent.press(button('a'));
    expect(mockPort.incrementVotes).toHaveBeenCalledTimes(1);
    expect(strongHaptic).toHaveBeenCalledTimes(1);
    expect(button('b')).toBeEnabled();
  });

  it('still shows a vote as given when sending it fails', async () => {
    mockPort.incrementVotes.mockRejectedValueOnce(new Error('denied'));
    await showPanel(plain(['a', 3]));
    fireEvent.press(button('a'));
    await act(async () => {});
    expect(button('a')).toBeDisabled();
    expect(within(button('a')).getByText('3')).toBeOnTheScreen();
  });

  it('lets two documents with one name share a flag', async () => {
    await showPanel([
      docOf('first', { name: 'ウィジェット', iconIndex: 57789, votes: 1 }),
      docOf('other', { name: 'その他', votes: 2 }),
      docOf('second', { name: 'ウィジェット', imagePath: 'assets/votes/widget.png', votes: 3 }),
    ]);
    fireEvent.press(button('second'));
    expect(button('first')).toBeDisabled();
    expect(within(button('first')).getByTestId('vote-heart')).toBeOnTheScreen();
    fireEvent.press(button('first'));
    expect(mockPort.incrementVotes).toHaveBeenCalledTimes(1);
    expect(mockPort.incrementVotes).toHaveBeenCalledWith({
      id: 'second',
      path: 'updates_votes/second',
    });
  });

  it('redraws from a later result: new counts and order, hearts kept', async () => {
    await showPanel(plain(['a', 1], ['b', 2], ['c', 3]));
    fireEvent.press(button('a'));

    // Our vote and another user's arrive with the next result.
    act(() => deliver(plain(['b', 2], ['c', 3], ['a', 4], ['new', 5])));
    expect(columnIds()).toEqual([
      ['b', 'c'],
      ['a', 'new'],
    ]);
    expect(button('a')).toBeDisabled();
    expect(within(button('a')).getByText('4')).toBeOnTheScreen();
    // A feature that appears later has no flag yet: it can be voted for.
    expect(button('new')).toBeEnabled();
    fireEvent.press(button('new'));
    expect(mockPort.incrementVotes).toHaveBeenLastCalledWith({
      id: 'new',
      path: 'updates_votes/new',
    });
  });
});
