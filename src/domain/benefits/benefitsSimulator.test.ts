import { addRider } from '../../../backend-sim/src/server';
import { simSession } from '../../data/api/testing/simTestClient';
import { ApiBenefitCardsRepository, RestBenefitCardsApi } from './benefitCardsApi';
import { LintraBenefitController } from './lintraBenefitController';
import { MultisportBenefitController } from './multisportBenefitController';

// The holders against the simulator in process: the operator's login page decides, not the app's word.

async function riderWorld(switches: Record<string, unknown> = {}) {
  const session = simSession();
  const rider = addRider(session.sim.world(), {});
  await session.signIn(rider.email, rider.password);
  await session.sim.fetch(
    new Request('http://localhost/__sim/benefits/switches', {
      method: 'POST',
      body: JSON.stringify({ userId: rider.userId, ...switches }),
    }),
  );
  const repository = new ApiBenefitCardsRepository(new RestBenefitCardsApi(session.client));
  return { session, repository };
}

/** Waits for what the check sees, up to 5 s: a busy machine takes its time over the polls. */
async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 2));
}

const signIn = (session: ReturnType<typeof simSession>, loginUrl: string) =>
  session.sim.fetch(
    new Request(loginUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'login=jana%40zenta.example&password=x',
    }),
  );

describe('the transit link against the simulator', () => {
  it("serves the operator's page on its own origin and sends the browser to the return page the app named", async () => {
    const session = simSession({ framePagesOrigin: () => 'http://localhost:9002' });
    const rider = addRider(session.sim.world(), {});
    await session.signIn(rider.email, rider.password);
    await session.sim.fetch(
      new Request('http://localhost/__sim/benefits/switches', {
        method: 'POST',
        body: JSON.stringify({ userId: rider.userId, login: 'appLink' }),
      }),
    );
    const returnUrl = 'http://localhost:8080/transit-return.html';
    const repository = new ApiBenefitCardsRepository(new RestBenefitCardsApi(session.client, undefined, returnUrl));
    const started = await repository.startLintraLink();
    const loginUrl = started.data!.loginUrl!;
    expect(loginUrl).toMatch(/^http:\/\/localhost:9002\/zenta-login\//);
    // never from the app's own origin, where a framed page could lift the frame's sandbox
    const onAppOrigin = await session.sim.fetch(new Request(loginUrl.replace(':9002', '')));
    expect(onAppOrigin.status).toBe(404);
    const reply = await session.sim.framePages.fetch(
      new Request(loginUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'login=jana%40zenta.example&password=x',
      }),
    );
    expect(reply.status).toBe(303);
    expect(reply.headers.get('location')).toBe(returnUrl);
  });

  it('stays pending while the operator has not seen a sign-in, whatever the web view said', async () => {
    const { repository } = await riderWorld({ poll: ['ticket'] });
    const controller = new LintraBenefitController(repository, { pollIntervalMs: 1 });
    await controller.startLink();
    expect(controller.state.submissionStatus).toBe('awaitingWebView');
    await controller.onWebviewResult('success');
    await until(() => controller.state.submissionStatus !== 'polling');
    expect(controller.state).toMatchObject({ submissionStatus: 'idle', terminalResult: 'failure', error: 'genericFailure' });
    controller.close();
  });

  it('links after the sign-in on the login page and lists the card; unlinking removes it', async () => {
    const { session, repository } = await riderWorld({ poll: ['pending', 'ticket'] });
    const controller = new LintraBenefitController(repository, { pollIntervalMs: 1 });
    await controller.load();
    await controller.startLink();
    const page = await signIn(session, controller.state.session!.loginUrl);
    expect(await page.text()).toContain('message--success');
    await controller.onWebviewResult('success');
    // the card list is read once the link is done
    await until(() => controller.state.successSeq > 0 && Boolean(controller.state.card));
    expect(controller.state).toMatchObject({ terminalResult: 'successWithTicket', successSeq: 1 });
    expect(controller.state.card?.displayName).toBe('MHD Varnholm');
    await controller.unlink();
    expect(controller.state).toMatchObject({ card: null, terminalResult: 'unlinked', unlinkSeq: 1 });
    controller.close();
  });
});

it.each([
  ['12345678', { card: { lastValidationOk: true } }],
  ['912345678901', { card: { lastValidationOk: false } }],
  ['00001234', { error: 'invalidCard', card: null }],
  ['810012345678', { error: 'alreadyLinkedToOtherAccount', card: null }],
])('MultiSport card %s against the simulator', async (number, expected) => {
  const { repository } = await riderWorld();
  const controller = new MultisportBenefitController(repository);
  await controller.load();
  await controller.link(number);
  expect(controller.state).toMatchObject({ submissionStatus: 'idle', ...expected });
});
