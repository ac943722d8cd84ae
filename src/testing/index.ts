export { deferred, type Deferred } from './deferred';
export { settle, settleScreen } from './settle';
export { never, stalledBodyFetch, stalledFetch } from './stalls';
