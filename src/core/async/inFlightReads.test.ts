import { InFlightReads } from './inFlightReads';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('InFlightReads', () => {
  it('shares a read of the same key while it is on its way, and reads anew once its reply is in', async () => {
    const reads = new InFlightReads<string>();
    const first = deferred<string>();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce('second');
    const a = reads.read('0/1000', load);
    const b = reads.read('0/1000', load);
    expect(load).toHaveBeenCalledTimes(1);
    first.resolve('first');
    await expect(Promise.all([a, b])).resolves.toEqual(['first', 'first']);
    await expect(reads.read('0/1000', load)).resolves.toBe('second');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps other keys apart and does not keep a failed read', async () => {
    const reads = new InFlightReads<string>();
    const load = jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue('up');
    const failed = reads.read('0/20', load);
    const other = reads.read('20/20', load);
    await expect(failed).rejects.toThrow('down');
    await expect(other).resolves.toBe('up');
    await expect(reads.read('0/20', load)).resolves.toBe('up');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('with kept replies: shares a good reply for a while, but never a failure or across a change on the server', async () => {
    let clock = 0;
    let changes = 0;
    const reads = new InFlightReads<string>({
      keepMs: 1_000,
      keeps: (reply) => reply !== 'failed',
      changes: () => changes,
      now: () => clock,
    });
    let n = 0;
    const load = jest.fn(async () => `reply ${++n}`);
    await expect(reads.read('0/1000', load)).resolves.toBe('reply 1');
    clock = 999;
    await expect(reads.read('0/1000', load)).resolves.toBe('reply 1');
    clock = 1_000;
    await expect(reads.read('0/1000', load)).resolves.toBe('reply 2');
    changes = 1;
    await expect(reads.read('0/1000', load)).resolves.toBe('reply 3');

    // a read sent before a change is handed to nobody who asks after it, on its way or kept
    const before = deferred<string>();
    load.mockReturnValueOnce(before.promise);
    const sentBefore = reads.read('20/20', load);
    changes = 2;
    const askedAfter = reads.read('20/20', load);
    before.resolve('old');
    await expect(sentBefore).resolves.toBe('old');
    await expect(askedAfter).resolves.toBe('reply 4');
    await expect(reads.read('20/20', load)).resolves.toBe('reply 4');

    // a change while a read is on its way: its reply is not kept
    const during = deferred<string>();
    load.mockReturnValueOnce(during.promise);
    const sent = reads.read('40/20', load);
    changes = 3;
    during.resolve('during');
    await sent;
    await expect(reads.read('40/20', load)).resolves.toBe('reply 5');

    load.mockResolvedValueOnce('failed');
    await expect(reads.read('60/20', load)).resolves.toBe('failed');
    await expect(reads.read('60/20', load)).resolves.toBe('reply 6');
  });
});
