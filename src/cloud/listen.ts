import { Observable, type Subscriber } from 'rxjs';

/**
 * A live read as an Observable. The SDK is loaded on subscription; the listener started then
 * is stopped on unsubscription, also when that comes before the SDK has finished loading.
 * A failed load fails the stream unless `loadFailed` says what to deliver instead.
 */
export function lazyListener<C, T>(
  load: () => Promise<C>,
  listen: (client: C, next: (value: T) => void, fail: (error: unknown) => void) => () => void,
  loadFailed: (error: unknown, sub: Subscriber<T>) => void = (error, sub) => sub.error(error),
): Observable<T> {
  return new Observable<T>((sub) => {
    let stop: (() => void) | undefined;
    let closed = false;
    load().then(
      (client) => {
        if (closed) return;
        stop = listen(
          client,
          (value) => sub.next(value),
          (error) => sub.error(error),
        );
      },
      (error: unknown) => loadFailed(error, sub),
    );
    return () => {
      closed = true;
      stop?.();
    };
  });
}
