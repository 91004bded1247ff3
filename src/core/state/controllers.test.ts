import { ActionController, type ActionState } from './actionController';
import { AxiosError } from 'axios';

import { ApiFailure, ApiSuccess, type ApiResult } from '../results/apiResult';
import { DataController, type DataState } from './dataController';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type LoadOutcome = ApiResult<unknown>;
const success = (data: unknown): LoadOutcome => new ApiSuccess(data);
const failure: LoadOutcome = new ApiFailure(new AxiosError('Service Unavailable'), null);
const isNumberList = (data: unknown): data is number[] =>
  Array.isArray(data) && data.every((n) => typeof n === 'number');

function record<S>(holder: { subscribe(l: (s: S) => void): unknown }) {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

describe('DataController', () => {
  it('load shows loading first, then the value; a later load keeps the value on screen', async () => {
    const results = [success([1]), success([2])];
    const holder = new DataController(async () => results.shift()!, isNumberList);
    const seen = record<DataState<number[]>>(holder);
    await holder.load();
    await holder.load();
    expect(seen).toEqual([
      { kind: 'DataLoading' },
      { kind: 'DataLoaded', value: [1] },
      { kind: 'DataLoaded', value: [2] },
    ]);
  });

  it('reload always shows loading and says "data reload failed" on a failed call', async () => {
    const results = [success([1]), failure];
    const holder = new DataController(async () => results.shift()!, isNumberList);
    await holder.load();
    const seen = record<DataState<number[]>>(holder);
    await holder.reload();
    expect(seen).toEqual([{ kind: 'DataLoading' }, { kind: 'DataFailed', message: 'data reload failed' }]);
  });

  describe('overlapping requests: the latest wins', () => {
    type Call = 'load' | 'reload' | 'refresh';
    // each step starts a call or settles the call started as number i (0-based) with a value or a failure
    type Step = ['start', Call] | ['answer', number, number[] | 'fail' | 'throw'];
    it.each<[string, Step[], DataState<number[]>]>([
      [
        'a slow older refresh after a newer one',
        [['start', 'refresh'], ['start', 'refresh'], ['answer', 1, [2]], ['answer', 0, [1]]],
        { kind: 'DataLoaded', value: [2] },
      ],
      [
        'an older reload failing after a newer success',
        [['start', 'reload'], ['start', 'reload'], ['answer', 1, [2]], ['answer', 0, 'throw']],
        { kind: 'DataLoaded', value: [2] },
      ],
      [
        'an older refresh answering while a newer reload still runs',
        [['start', 'refresh'], ['start', 'reload'], ['answer', 0, [1]]],
        { kind: 'DataLoading' },
      ],
      [
        'a load whose newer silent refresh fails: the load still answers',
        [['start', 'load'], ['start', 'refresh'], ['answer', 1, 'fail'], ['answer', 0, [1]]],
        { kind: 'DataLoaded', value: [1] },
      ],
      [
        'answers in order',
        [['start', 'load'], ['answer', 0, [1]], ['start', 'refresh'], ['answer', 1, [2]]],
        { kind: 'DataLoaded', value: [2] },
      ],
    ])('%s', async (_, steps, expected) => {
      const calls: ReturnType<typeof deferred<LoadOutcome>>[] = [];
      const holder = new DataController(() => {
        const call = deferred<LoadOutcome>();
        calls.push(call);
        return call.promise;
      }, isNumberList);
      const running: Promise<void>[] = [];
      for (const step of steps) {
        if (step[0] === 'start') running.push(holder[step[1]]());
        else {
          const [, index, answer] = step;
          if (answer === 'throw') calls[index]!.reject(new Error('socket hang up'));
          else calls[index]!.resolve(answer === 'fail' ? failure : success(answer));
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      }
      expect(holder.state).toEqual(expected);
    });
  });

  it('takes the plain result form as well', async () => {
    const holder = new DataController(async () => ({ kind: 'ApiSuccess', data: [3] }), isNumberList);
    await holder.load();
    expect(holder.state).toEqual({ kind: 'DataLoaded', value: [3] });
  });

  it.each([
    ['a failed call', failure, 'data failed'],
    ['a plain failure', { kind: 'ApiFailure', data: [1] }, 'data failed'],
    ['data of the wrong type', success('not a list'), 'data failed'],
    ['a success without data', success(null), 'data failed'],
  ])('load of %s fails with its text', async (_, outcome, message) => {
    const holder = new DataController(async () => outcome, isNumberList);
    await holder.load();
    expect(holder.state).toEqual({ kind: 'DataFailed', message });
  });

  it('load turns a thrown loader error into its message', async () => {
    const holder = new DataController<number[]>(async () => {
      throw new Error('boom');
    });
    await holder.load();
    expect(holder.state).toEqual({ kind: 'DataFailed', message: 'boom' });
  });

  it('refresh publishes only usable values and ignores failures and errors', async () => {
    const results: (() => LoadOutcome)[] = [
      () => failure,
      () => success('wrong'),
      () => {
        throw new Error('boom');
      },
      () => success([9]),
    ];
    const holder = new DataController(async () => results.shift()!(), isNumberList);
    const seen = record<DataState<number[]>>(holder);
    for (let i = 0; i < 4; i++) await holder.refresh();
    expect(seen).toEqual([{ kind: 'DataLoaded', value: [9] }]);
  });

  it('publishes nothing when closed while its loader runs, whether it completes or throws', async () => {
    const pending = [deferred<LoadOutcome>(), deferred<LoadOutcome>(), deferred<LoadOutcome>()];
    let i = 0;
    const holder = new DataController(() => pending[i++]!.promise, isNumberList);
    const runs = [holder.load(), holder.reload(), holder.refresh()];
    holder.close();
    pending[0]!.resolve(success([1]));
    pending[1]!.reject(new Error('late'));
    pending[2]!.resolve(success([2]));
    await Promise.all(runs);
    expect(holder.state).toEqual({ kind: 'DataLoading' });
  });
});

describe('ActionController', () => {
  it('runs: running, then done with the result; failed with the error text; again from any state', async () => {
    const holder = new ActionController(async (n: number) => {
      if (n < 0) throw new Error('negative');
      return n * 2;
    });
    const seen = record<ActionState<number>>(holder);
    await holder.run(2);
    await holder.run(-1);
    await holder.run(2);
    expect(seen).toEqual([
      { kind: 'ActionRunning' },
      { kind: 'ActionDone', result: 4 },
      { kind: 'ActionRunning' },
      { kind: 'ActionFailed', message: 'negative' },
      { kind: 'ActionRunning' },
      { kind: 'ActionDone', result: 4 },
    ]);
  });

  it('drops a late result after close', async () => {
    const pending = deferred<number>();
    const holder = new ActionController(() => pending.promise);
    const run = holder.run(undefined);
    holder.close();
    pending.resolve(1);
    await run;
    expect(holder.state).toEqual({ kind: 'ActionRunning' });
  });
});
