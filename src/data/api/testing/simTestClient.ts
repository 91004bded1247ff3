// For tests: the main HTTP client wired to the simulator in-process, signed in as one of its riders.
import { createSimApp, type SimOptions } from '../../../../backend-sim/src/server';
import { createMainHttpClient, type MainHttpClient } from '../httpClient';
import { API_BASE_PLACEHOLDER } from '../restClient';
import { fetchTransport } from './fakeTransport';

export interface SimSession {
  readonly sim: ReturnType<typeof createSimApp>;
  readonly client: MainHttpClient;
  /** Signs in with the password grant; later requests carry the rider's bearer token. */
  signIn(email: string, password: string): Promise<{ accessToken: string; idToken: string }>;
  signOut(): void;
  /** The simulator's account controls. */
  account(): Promise<{
    pushRegistrations: Record<string, { pushNotificationToken: string; subscribedTopics: string[] }>;
    calls: { customer: number; pushRegister: number; pushUnregister: number };
  }>;
  fault(fault: object): Promise<void>;
}

export function simSession(options: SimOptions = {}): SimSession {
  const sim = createSimApp(options);
  let bearer: string | null = null;
  const transport = fetchTransport((request) =>
    sim.fetch(new Request(request.url.replace(API_BASE_PLACEHOLDER, 'http://localhost/api'), request)),
  );
  const client = createMainHttpClient(transport.adapter);
  client.add({
    onRequest: (options) => {
      if (bearer) options.headers.set('Authorization', `Bearer ${bearer}`);
      return options;
    },
  });
  return {
    sim,
    client,
    async signIn(email, password) {
      const reply = await sim.fetch(
        new Request('http://localhost/auth/connect/token', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            grant_type: 'password',
            client_id: 'mobile-app-client',
            username: email,
            password,
          }),
        }),
      );
      const json = (await reply.json()) as { access_token: string; id_token: string };
      bearer = json.access_token;
      return { accessToken: json.access_token, idToken: json.id_token };
    },
    signOut() {
      bearer = null;
    },
    async account() {
      return (await (await sim.fetch(new Request('http://localhost/__sim/account'))).json()) as never;
    },
    async fault(fault) {
      await sim.fetch(
        new Request('http://localhost/__sim/faults', { method: 'POST', body: JSON.stringify(fault) }),
      );
    },
  };
}
