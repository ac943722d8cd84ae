export { deferred } from './deferred';
export { settle, settleLists, settleScreen } from './settle';
export { never, stalledBodyFetch, stalledFetch } from './stalls';
export { createTestQueryClient, queryWrapper, withQueryClient } from './query';
