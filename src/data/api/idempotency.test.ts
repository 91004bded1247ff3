import { z } from 'zod';

import { ApiSuccess } from '../../core/results/apiResult';
import { errorEnvelopeFields } from '../../core/results/errorEnvelope';
import { simulatedAppStack } from '../auth/testing/simulatedAppStack';
import { newIdempotencyKey } from './idempotency';
import { API_BASE_PLACEHOLDER, sendRestCall, toApiResult } from './restClient';

/** The stack against the simulator with one route that pays: each run of it is one charge. */
function stackWithCharges() {
  const s = simulatedAppStack();
  let charges = 0;
  s.sim.post('/api/__charge', s.sim.requireRider, (c) => c.json({ errCode: 0, charge: ++charges }));
  const charge = (idempotencyKey: string) =>
    toApiResult(() =>
      sendRestCall(s.main, API_BASE_PLACEHOLDER, {
        method: 'POST',
        path: '/__charge',
        idempotencyKey,
        schema: z.object({ ...errorEnvelopeFields, charge: z.number() }),
      }),
    );
  const keysSent = () =>
    s.sentTo('/__charge').map((r) => {
      const headers = r.headers.toJSON() as Record<string, unknown>;
      return Object.entries(headers).find(([name]) => name.toLowerCase() === 'idempotency-key')?.[1];
    });
  return { ...s, charge, keysSent, charges: () => charges };
}

describe('idempotency keys', () => {
  it('keeps the key of a request the client resends after refreshing its token; the charge runs once', async () => {
    const s = stackWithCharges();
    await s.control('/__sim/auth/lifetime', { accessSeconds: -5 });
    await s.signIn();
    await s.control('/__sim/auth/lifetime', { accessSeconds: 300 });
    const key = newIdempotencyKey();
    const result = await s.charge(key);
    expect(result).toBeInstanceOf(ApiSuccess);
    expect(s.keysSent()).toEqual([key, key]);
    expect(s.charges()).toBe(1);
  });

  it('answers a retry of a lost reply with the first answer, and a new action with a new charge', async () => {
    const s = stackWithCharges();
    await s.signIn();
    await s.control('/__sim/faults', { path: '/api/__charge', kind: 'lost', times: 1 });
    const key = newIdempotencyKey();
    expect((await s.charge(key)).ok).toBe(false);
    const retried = await s.charge(key);
    expect(retried.data?.charge).toBe(1);
    const next = await s.charge(newIdempotencyKey());
    expect(next.data?.charge).toBe(2);
    expect(s.charges()).toBe(2);
    const counts = (await (await s.control('/__sim/idempotency', undefined, 'GET')).json()) as Record<string, number>;
    expect(counts).toEqual({ effects: 2, replays: 1 });
    expect(new Set(s.keysSent()).size).toBe(2);
  });
});
