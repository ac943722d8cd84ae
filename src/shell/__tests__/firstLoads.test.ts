import { FIRST_LOADS_WAIT_MS, firstLoadsSettled, startFirstLoads } from '../firstLoads';

const mockLoads: Record<string, { promise: Promise<void>; settle: (ok: boolean) => void }> = {};
function mockLoad(name: string) {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error(`${name} failed`)));
  });
  mockLoads[name] = { promise, settle };
  return promise;
}

jest.mock('../../archive/ExamStack', () => ({ startExamFirstLoad: () => mockLoad('exam') }));
jest.mock('../../news/NewsStack', () => ({ startNewsFirstLoad: () => mockLoad('news') }));
jest.mock('../../others/ProfileStack', () => ({
  startProfileFirstLoad: () => mockLoad('profile'),
}));
jest.mock('../../review/ReviewStack', () => ({ startReviewFirstLoad: () => mockLoad('review') }));

describe('the first loads behind Home', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function settledNow(): Promise<boolean> {
    let done = false;
    void firstLoadsSettled()?.then(() => (done = true));
    // The loads' promises chain through a few steps; let them all run.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return done;
  }

  it('are settled when the last of the four is in, a failure counting as in', async () => {
    startFirstLoads();
    expect(Object.keys(mockLoads).sort()).toEqual(['exam', 'news', 'profile', 'review']);
    mockLoads.news.settle(true);
    mockLoads.profile.settle(false);
    mockLoads.exam.settle(true);
    expect(await settledNow()).toBe(false);
    mockLoads.review.settle(true);
    expect(await settledNow()).toBe(true);
  });

  it('stop being waited for when one does not answer in time', async () => {
    startFirstLoads();
    mockLoads.news.settle(true);
    jest.advanceTimersByTime(FIRST_LOADS_WAIT_MS - 1);
    expect(await settledNow()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settledNow()).toBe(true);
  });
});
