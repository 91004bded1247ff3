import { createWebInstanceLock } from './appInstanceLock.web';

type Callback = (lock: unknown) => Promise<void>;

/** One browser's lock manager for one lock name: held by one request, the others queued or stolen from. */
class FakeLocks {
  private holder: { reject: (error: Error) => void } | null = null;
  private readonly queue: (() => void)[] = [];

  request(_name: string, options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal }, callback: Callback) {
    return new Promise<unknown>((resolve, reject) => {
      const grant = () => {
        this.holder = { reject };
        void callback({}).then((value) => {
          this.holder = null;
          resolve(value);
          this.queue.shift()?.();
        });
      };
      if (options.steal) {
        this.holder?.reject(new Error('AbortError'));
        grant();
      } else if (!this.holder) grant();
      else if (options.ifAvailable) void callback(null).then(resolve);
      else {
        this.queue.push(grant);
        options.signal?.addEventListener('abort', () => {
          this.queue.splice(this.queue.indexOf(grant), 1);
          reject(new Error('AbortError'));
        });
      }
    });
  }
}

function tab(locks: FakeLocks, name: string, order: string[]) {
  return createWebInstanceLock({ locks: () => locks, restart: () => order.push(`${name} starts again`) });
}

describe('the app in two tabs', () => {
  it('lets the second tab continue at once: the first finishes its write, lets go and starts again', async () => {
    const locks = new FakeLocks();
    const order: string[] = [];
    const first = tab(locks, 'first', order);
    const second = tab(locks, 'second', order);
    expect(await first.acquire()).toBe(true);
    let finishWrite!: () => void;
    first.onTakenOver(async () => {
      order.push('first lets go');
      await new Promise<void>((resolve) => (finishWrite = resolve));
      order.push('first write done');
    });

    expect(await second.acquire()).toBe(false);
    let freed = false;
    void second.whenFree().then(() => (freed = true));
    await second.takeOver();
    expect(await second.acquire()).toBe(true);
    await Promise.resolve();
    expect(order).toEqual(['first lets go']);
    finishWrite();
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['first lets go', 'first write done', 'first starts again']);
    // the wait this tab had queued is given up, not answered
    expect(freed).toBe(false);
    // the first tab, started again, waits as a second tab does, and may take the app back
    expect(await first.acquire()).toBe(false);
  });

  it('tells a waiting tab when the other one closes', async () => {
    const locks = new FakeLocks();
    let closeFirst!: () => void;
    void locks.request('x', {}, () => new Promise<void>((resolve) => (closeFirst = resolve)));
    const second = tab(locks, 'second', []);
    expect(await second.acquire()).toBe(false);
    const free = second.whenFree();
    closeFirst();
    await free;
    expect(await second.acquire()).toBe(true);
  });
});
