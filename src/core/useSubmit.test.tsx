/*
 * Drives `useSubmit` through a rendered hook and checks which presses reach `send`, what `busy`
 * and `error` hold between the steps, and where an answer or a failure ends up. Requests are
 * mostly promises that the test settles itself, so the hook can be looked at while one is still
 * out. State is read through `result.current` after each `act`, because every render returns a new
 * object.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from './api';
import { useSubmit } from './useSubmit';

/** A request the test settles by hand. */
function pending<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, inside the constructor, so both functions are set before `pending`
  // returns; the `!` above tells the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSubmit', () => {
  it('is busy while the request is out, sends nothing on a second press, then hands over the answer', async () => {
    const req = pending<{ id: number }>();
    const send = vi.fn((_a: string, _b: number) => req.promise);
    const onDone = vi.fn();
    const { result } = renderHook(() => useSubmit(send, onDone));

    let first!: Promise<boolean>;
    act(() => {
      // Both presses use the closures of one render, where `busy` is still false. Only the ref,
      // raised to 1 before the first call awaits, turns the second away.
      first = result.current.submit('x', 1);
      // Pressed again in the same frame, before busy has been drawn.
      void result.current.submit('y', 2);
    });
    expect(result.current.busy).toBe(true);
    await act(() => result.current.submit('z', 3));
    expect(send.mock.calls).toEqual([['x', 1]]);

    await act(async () => {
      // Waiting for `first` inside `act` lets the count drop and `onDone` run before the checks
      // below.
      req.resolve({ id: 7 });
      await first;
    });
    expect(result.current).toMatchObject({ busy: false, error: null });
    expect(onDone).toHaveBeenCalledExactlyOnceWith({ id: 7 });
  });

  it('sends meanwhile alongside a guarded request, busy until the last is back, each answer as it comes', async () => {
    const guarded = pending<string>();
    const edit = pending<string>();
    // Hands back the promise it was given, so each call is settled by its own `pending`.
    const send = vi.fn((req: Promise<string>) => req);
    const onDone = vi.fn();
    const { result } = renderHook(() => useSubmit(send, onDone));

    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = result.current.submit(guarded.promise);
      // The count goes 1, then 2; the edit's answer brings it to 1, which keeps `busy` true, and
      // the guarded answer to 0.
      second = result.current.submitMeanwhile(edit.promise);
    });
    // A guarded press while either is out sends nothing and says so.
    expect(await act(() => result.current.submit(Promise.resolve('never')))).toBe(false);
    expect(send).toHaveBeenCalledTimes(2);

    await act(async () => {
      edit.resolve('edited');
      await second;
    });
    expect(onDone).toHaveBeenLastCalledWith('edited');
    expect(result.current.busy).toBe(true);

    await act(async () => {
      guarded.resolve('stepped');
      expect(await first).toBe(true);
    });
    expect(onDone).toHaveBeenLastCalledWith('stepped');
    expect(result.current.busy).toBe(false);
  });

  it.each([
    ['a refusal of the server', new ApiError(409, 'Smena allaqachon ochiq'), 'Smena allaqachon ochiq'],
    ['a thrown non-error', 'boom', 'Xato'],
  ])('keeps %s as text, and a later press sends again', async (_name, failure, text) => {
    const send = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce('ok');
    const onDone = vi.fn();
    const { result } = renderHook(() => useSubmit(send, onDone));

    // A refused `send` makes `submit` resolve false, not reject, so no catch is needed here.
    await act(() => result.current.submit());
    expect(result.current).toMatchObject({ busy: false, error: text });
    expect(onDone).not.toHaveBeenCalled();

    await act(() => result.current.submit());
    // The second press cleared the text as it started; a success does not touch it.
    expect(result.current.error).toBeNull();
    expect(onDone).toHaveBeenCalledExactlyOnceWith('ok');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('hands the refusal to onError instead of keeping it, where the screen shows a toast', async () => {
    const onError = vi.fn();
    const { result } = renderHook(() =>
      useSubmit(() => Promise.reject(new ApiError(0, 'Server bilan aloqa yo‘q')), vi.fn(), onError),
    );
    await act(() => result.current.submit());
    expect(onError).toHaveBeenCalledExactlyOnceWith('Server bilan aloqa yo‘q');
    expect(result.current).toMatchObject({ busy: false, error: null });
  });

  it('does not take a fault of the follow-up for a refusal, and frees the form', async () => {
    const onError = vi.fn();
    const { result } = renderHook(() =>
      useSubmit(
        () => Promise.resolve(1),
        () => {
          throw new Error('screen fault');
        },
        onError,
      ),
    );
    // `onDone` runs after the count is back to 0 and outside the try, so its error rejects the
    // promise of `submit` and leaves `busy` false. The rejection is expected inside `act`, so it
    // doesn't fail the test.
    await act(() => expect(result.current.submit()).rejects.toThrow('screen fault'));
    expect(onError).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });
});
