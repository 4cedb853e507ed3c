import { logFailure } from '../services/log/log';

/** How long start-up waits for one device answer before going on without it. */
export const DEVICE_WAIT = 1500;

/**
 * The device's answer, or `fallback` when none comes within `ms`, so that start-up never hangs on a device
 * call. A late answer is dropped; a failure still reaches the caller.
 */
export function within<T>(answer: Promise<T>, ms: number, fallback: T, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      logFailure(label, { error: `no answer within ${ms} ms` });
      resolve(fallback);
    }, ms);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}
