/*
 * Covers the remote configuration client together with the settings table that keeps its activated
 * values. A restart is a second client made over the same settings: it loads what the first one
 * saved and decides by the time of that fetch whether to ask again. The first group feeds prepared
 * replies and moves the clock by hand; the second gets its replies from the backend simulator,
 * called in process, and has the fetched addresses checked.
 */
import { createSimApp } from '../../../backend-sim/src/server';
import { fetchedConfigProblem } from '../../core/remoteConfig/fetchedConfigCheck';
import { DbSettingsDao, textSetting } from './settingsDao';
import { openTestDatabase } from './testDatabase';
import { JsonRemoteConfigClient } from '../../platform/remoteConfig/jsonRemoteConfigClient';
import type { ActivatedRemoteValues } from '../../platform/remoteConfig/remoteConfigClient';
import { activatedRemoteValuesKey, SettingsActivatedValuesStore } from './settingsActivatedValuesStore';

const HOUR = 3_600_000;
const settings = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 12 * HOUR };

/**
 * Only these three members exist behind the cast; a client that read headers or text would find
 * them undefined.
 */
function reply(body: unknown, status = 200) {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
}

function setup(replies: (() => Promise<Response>)[]) {
  const { database } = openTestDatabase();
  const dao = new DbSettingsDao(database);
  // Far from 0, so a kept copy stamped `fetchedAtMillis: 0` is 1000 hours old and well past the
  // 12-hour interval.
  let now = 1_000 * HOUR;
  const calls: string[] = [];
  const kept = new SettingsActivatedValuesStore(dao);
  // activation does not wait for the kept copy; a restart in the same test does
  const saves: Promise<void>[] = [];
  const store = {
    load: () => kept.load(),
    save: (values: ActivatedRemoteValues) => pushed(saves, kept.save(values)),
  };
  // Each call gives a client with no values in memory but the same store, replies and clock, which
  // is what a restart amounts to.
  const make = () =>
    new JsonRemoteConfigClient({
      url: 'https://config.test/config/remote',
      store,
      fetch: async (input) => {
        calls.push(String(input));
        // Replies are used up in order; a fetch beyond the list calls undefined and rejects, so an
        // unplanned request does not pass as a success.
        return replies.shift()!();
      },
      // Read at each call, so `advance` also moves clients already made.
      now: () => now,
    });
  return { dao, calls, make, saves, advance: (ms: number) => (now += ms) };
}

/**
 * Hands back the same promise it records, so the client still sees a failed save itself while a
 * test can wait for the write.
 */
function pushed<T>(list: Promise<T>[], promise: Promise<T>): Promise<T> {
  list.push(promise);
  return promise;
}

describe('JsonRemoteConfigClient', () => {
  it('activates fetched values over the defaults and keeps them across a restart', async () => {
    const env = setup([
      async () => reply({ price: 25, flag: true, base: 'https://x.test', nested: { a: 1 } }),
    ]);
    const client = env.make();
    await client.setDefaults({ price: 15, other: 'd' });
    await client.setConfigSettings(settings);
    expect(client.getValue('price')).toBe('15');
    expect(await client.fetchAndActivate()).toBe(true);
    expect([client.getValue('price'), client.getValue('flag'), client.getValue('other')]).toEqual([
      '25',
      'true',
      'd',
    ]);
    // An object is not offered as text, so the key reads as null, while 25 and true come back as
    // strings.
    expect(client.getValue('nested')).toBeNull();
    expect(client.lastFetchStatus).toBe('success');

    // Within the minimum interval a new process uses the kept values without fetching.
    await Promise.all(env.saves);
    env.advance(HOUR);
    const restarted = env.make();
    await restarted.setConfigSettings(settings);
    // One hour is under the twelve, so nothing is fetched. This client was given no defaults, so
    // '25' can only come from the kept copy.
    expect(await restarted.fetchAndActivate()).toBe(false);
    expect(restarted.getValue('price')).toBe('25');
    expect(env.calls).toHaveLength(1);
  });

  it('fetches again once the minimum interval has passed', async () => {
    const env = setup([async () => reply({ price: 25 }), async () => reply({ price: 30 })]);
    const client = env.make();
    await client.setConfigSettings(settings);
    await client.fetchAndActivate();
    // Exactly the interval, not a moment more: the limit itself already allows a fetch.
    env.advance(12 * HOUR);
    expect(await client.fetchAndActivate()).toBe(true);
    expect(client.getValue('price')).toBe('30');
  });

  it.each([
    ['a server error', async () => reply({}, 500), /status 500/],
    ['a reply that is not an object', async () => reply([1, 2]), /not an object/],
    ['a connection failure', async () => Promise.reject(new TypeError('Network request failed')), /Network/],
  ])('reports failure and keeps earlier values on %s', async (_, failing, message) => {
    const env = setup([failing]);
    await env.dao.put(
      textSetting(activatedRemoteValuesKey, JSON.stringify({ values: { price: '20' }, fetchedAtMillis: 0 })),
    );
    const client = env.make();
    await client.setConfigSettings(settings);
    await expect(client.fetchAndActivate()).rejects.toThrow(message);
    expect(client.lastFetchStatus).toBe('failure');
    expect(client.getValue('price')).toBe('20');
  });

  it('activates without waiting for the kept copy, and keeps the values active when it cannot be written', async () => {
    const failures: unknown[] = [];
    let release: () => void = () => undefined;
    // The save stays pending until `release()` and then fails, so an activation that returns
    // before that cannot have waited for it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const client = new JsonRemoteConfigClient({
      url: 'https://config.test/config/remote',
      store: {
        load: async () => null,
        save: () => held.then(() => Promise.reject(new Error('disk full'))),
      },
      fetch: async () => reply({ price: 25 }),
      onSaveFailed: (error) => failures.push(error),
    });
    await client.setConfigSettings(settings);
    expect(await client.fetchAndActivate()).toBe(true);
    expect([client.getValue('price'), client.lastFetchStatus]).toEqual(['25', 'success']);
    release();
    await held;
    // A turn of the timer queue lets the rejected save travel through its promise handlers to
    // `onSaveFailed`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toEqual([new Error('disk full')]);
    expect(client.getValue('price')).toBe('25');
  });

  it('ignores an unreadable kept copy', async () => {
    const env = setup([async () => reply({ price: 1 })]);
    await env.dao.put(textSetting(activatedRemoteValuesKey, '{not json'));
    const client = env.make();
    // Has to resolve despite the broken copy, which then gives no values.
    await client.ensureInitialized();
    expect(client.getValue('price')).toBeNull();
  });
});

describe('remote configuration from the simulator', () => {
  const policy = { allowLoopbackHttp: true, apiHosts: ['localhost'] };

  function simClient(sim: ReturnType<typeof createSimApp>, dao: DbSettingsDao, now: () => number) {
    return new JsonRemoteConfigClient({
      url: 'http://localhost/config/remote',
      store: new SettingsActivatedValuesStore(dao),
      fetch: async (input) => sim.fetch(new Request(String(input))),
      now,
      check: (values) => fetchedConfigProblem(values, policy),
    });
  }

  it.each([
    ['an empty reply', { kind: 'incomplete' }],
    ['a broken reply', { kind: 'malformed' }],
    ['an error', { kind: 'status', status: 500 }],
  ])('keeps the last good addresses over %s, and fetches again at the next start', async (_, fault) => {
    const sim = createSimApp();
    const dao = new DbSettingsDao(openTestDatabase().database);
    let now = 1_000 * HOUR;
    const first = simClient(sim, dao, () => now);
    await first.setConfigSettings(settings);
    await first.fetchAndActivate();
    expect(first.getValue('http://api_baseurl')).toBe('http://localhost/api');

    // Past the 12 hours, so the restart does try to fetch and meets the fault.
    now += 13 * HOUR;
    await sim.fetch(
      new Request('http://localhost/__sim/faults', {
        method: 'POST',
        body: JSON.stringify({ path: '/config/remote', ...fault }),
      }),
    );
    const restarted = simClient(sim, dao, () => now);
    await restarted.setConfigSettings(settings);
    await expect(restarted.fetchAndActivate()).rejects.toThrow();
    expect(restarted.lastFetchStatus).toBe('failure');
    expect(restarted.getValue('http://api_baseurl')).toBe('http://localhost/api');

    // the refused reply did not count as a fetch: once the server is well, the next start fetches
    await sim.fetch(new Request('http://localhost/__sim/faults', { method: 'DELETE' }));
    // One millisecond after the failed try: had that counted as a fetch, the interval would block
    // this one and the result would be false.
    const third = simClient(sim, dao, () => now + 1);
    await third.setConfigSettings(settings);
    expect(await third.fetchAndActivate()).toBe(true);
  });

  it.each([
    ['a host outside the deployment', { 'http://api_baseurl': 'https://evil.example/api' }],
    ['user info', { api_baseurl: 'http://evil.example\\@localhost/api' }],
    ['no auth server', { nexaauth_api_base_url: '' }],
  ])('refuses a reply with %s', (_, change) => {
    const good = {
      'http://api_baseurl': 'http://localhost/api',
      'http://bff_baseurl': 'http://localhost/bff',
      nexaauth_api_base_url: 'http://localhost/auth',
    };
    // The set has to pass before the change is laid over it, so that the refusal is due to the
    // changed entry alone.
    expect(fetchedConfigProblem(good, policy)).toBeNull();
    expect(fetchedConfigProblem({ ...good, ...change }, policy)).not.toBeNull();
  });
});
