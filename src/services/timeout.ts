export const DEFAULT_TIMEOUT_MS = 15_000;

export class TimeoutError extends Error {
  constructor(label: string, ms: number) {
    super(`${label} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** Fails with a TimeoutError when `promise` has not settled within `ms`. */
export function withTimeout<T>(
  promise: Promise<T>,
  label: string,
  ms = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(label, ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * fetch with a deadline: the request is aborted once `ms` have passed without an answer.
 * `via` is the fetch to use (the platform's by default).
 */
export async function fetchWithTimeout(
  input: string,
  init: RequestInit = {},
  ms = DEFAULT_TIMEOUT_MS,
  via: typeof fetch = fetch,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await via(input, { ...init, signal: controller.signal });
  } catch (error) {
    if (controller.signal.aborted) throw new TimeoutError(`GET ${input}`, ms);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
