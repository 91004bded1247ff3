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
});
