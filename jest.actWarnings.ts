/**
 * Fails any test during which React warns that an update was not wrapped in act(...): such an
 * update landed where the test was not looking, so what it checked may not be what users see.
 */
import '@testing-library/react-native';

import { format } from 'node:util';

const ACT_WARNING = 'not wrapped in act(';
const seen: string[] = [];
const consoleError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes(ACT_WARNING)) seen.push(text.split('\n')[0]);
  consoleError(...args);
};

function failOnActWarnings(when: string) {
  // A test that silences console.error with a mock still has its warnings in the mock's calls.
  const silenced = console.error as unknown;
  if (jest.isMockFunction(silenced)) {
    for (const args of silenced.mock.calls) {
      const text = format(...(args as unknown[]));
      if (text.includes(ACT_WARNING)) seen.push(text.split('\n')[0]);
    }
    silenced.mockClear();
  }
  if (seen.length === 0) return;
  const found = seen.splice(0);
  throw new Error(
    `${found.length} update(s) outside act(...) ${when}:\n${found.join('\n')}\n` +
      'Let the screen settle inside act (settleScreen, waitFor, findBy…) before the test ends.',
  );
}

// Registered after the testing library's own cleanup (imported above), so an update while the
// screen is unmounted counts for the test that left it.
afterEach(() => failOnActWarnings('during this test'));
afterAll(() => failOnActWarnings('after the last test of this file'));
