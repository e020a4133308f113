import { ApiError, NO_ANSWER_MESSAGE } from './api';

/**
 * The request's own outcome when it comes within `ms`, else a failure like no answer at all (status 0), so
 * the caller takes its offline way. A link that takes requests and never answers (a weak mobile link, a
 * dead proxy) thus costs the cashier no more than that wait. The request itself goes on: a late answer is
 * dropped, and a late sale is known to the server by its client_uuid.
 */
export function answerWithin<T>(request: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ApiError(0, NO_ANSWER_MESSAGE)), ms);
    request.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
