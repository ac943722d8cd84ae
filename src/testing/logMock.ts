/**
 * The logger under test, for `jest.mock('…/services/log', () => jest.requireActual('…/logMock'))`:
 * lines are recorded instead of printed.
 */
// ts-unused-exports:disable-next-line
export const debugLog = jest.fn<void, [string]>();
