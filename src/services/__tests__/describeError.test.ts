import { describeError } from '../describeError';

describe('describeError', () => {
  it.each([
    ['an error, by its message', new TypeError('Network request failed'), 'Network request failed'],
    ['a thrown string, as it is', 'storage/unauthorized', 'storage/unauthorized'],
    // Not an Error, so its message field is not trusted.
    ['an error-like object', { message: 'looks like one' }, '[object Object]'],
    ['a thrown number', 404, '404'],
    ['nothing', undefined, 'undefined'],
    ['an error with no message', new Error(), ''],
  ])('describes %s', (_case, error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
