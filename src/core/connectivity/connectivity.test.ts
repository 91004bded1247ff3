import { FakeReachabilityChecker } from '../../platform/reachability/fakeReachabilityChecker';
import { ConnectivityController } from './connectivityController';
import { ConnectivityService } from './connectivityService';

const flush = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

function setup() {
  const checker = new FakeReachabilityChecker();
  const publicTargets = new FakeReachabilityChecker();
  publicTargets.reachable = false;
  const service = new ConnectivityService(checker, publicTargets);
  const reports: boolean[] = [];
  service.start((connected) => reports.push(connected));
  return { checker, publicTargets, service, reports };
}

describe('ConnectivityService', () => {
  it('reports every status, goes offline only when the public targets are unreachable too', async () => {
    const { checker, publicTargets, service, reports } = setup();
    publicTargets.reachable = true;
    checker.publish('disconnected');
    await flush();
    expect(service.online.value).toBe(true);

    publicTargets.reachable = false;
    checker.publish('disconnected');
    await flush();
    expect(service.online.value).toBe(false);

    checker.publish('connected');
    expect(service.online.value).toBe(true);
    expect(reports).toEqual([false, false, true]);
  });

  it('drops a late answer of the second check once a newer status arrived', async () => {
    const { checker, publicTargets, service } = setup();
    let answer!: (reachable: boolean) => void;
    publicTargets.hasInternetAccess = () => new Promise((resolve) => (answer = resolve));
    checker.publish('disconnected');
    checker.publish('connected');
    answer(false);
    await flush();
    expect(service.online.value).toBe(true);
  });

  it('stop cancels the subscription; start again receives the last status at once', () => {
    const { checker, service, reports } = setup();
    checker.publish('connected');
    service.stop();
    expect(checker.listenerCount).toBe(0);
    checker.publish('disconnected');
    service.start((connected) => reports.push(connected));
    service.start((connected) => reports.push(connected));
    expect(checker.listenerCount).toBe(1);
    expect(reports).toEqual([true, false, false]);
  });
});

describe('ConnectivityController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function controller() {
    const { service } = setup();
    const holder = new ConnectivityController(service);
    const seen: boolean[] = [];
    holder.subscribe((online) => seen.push(online));
    return { holder, seen, service };
  }

  it('offline for 29 s and then online never leaves true', () => {
    const { holder, seen } = controller();
    holder.onReachability(false);
    jest.advanceTimersByTime(29_000);
    holder.onReachability(true);
    jest.advanceTimersByTime(60_000);
    expect(seen).toEqual([]);
    expect(holder.state).toBe(true);
  });

  it('30 s offline in the foreground turns false once; a repeated report does not restart the timer', () => {
    const { holder, seen } = controller();
    holder.onReachability(false);
    jest.advanceTimersByTime(20_000);
    holder.onReachability(false);
    jest.advanceTimersByTime(10_000);
    expect(seen).toEqual([false]);
    holder.onReachability(false);
    jest.advanceTimersByTime(60_000);
    expect(seen).toEqual([false]);
    holder.onReachability(true);
    expect(seen).toEqual([false, true]);
  });

  it('stays true in the background; on resume waits another 30 s', () => {
    const { holder, seen } = controller();
    holder.onReachability(false);
    jest.advanceTimersByTime(29_000);
    holder.setForeground('paused');
    jest.advanceTimersByTime(10 * 60_000);
    expect(seen).toEqual([]);
    holder.setForeground('resumed');
    jest.advanceTimersByTime(29_999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([false]);
    holder.setForeground('inactive');
    expect(seen).toEqual([false, true]);
  });

  it('follows the service flag and stops following on close', async () => {
    const { holder, seen, service } = controller();
    service.online.set(false);
    jest.advanceTimersByTime(30_000);
    expect(seen).toEqual([false]);
    service.online.set(true);
    expect(seen).toEqual([false, true]);
    seen.length = 0;
    service.online.set(false);
    holder.close();
    jest.advanceTimersByTime(60_000);
    service.online.set(true);
    service.online.set(false);
    expect(seen).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
