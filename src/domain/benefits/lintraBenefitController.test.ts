import { isLintraCard, looksLikeMultisportCard, pickMultisportCard } from './benefitCardsApi';
import {
  benefitCard,
  cardsReply,
  hostLookupFailure,
  httpFailure,
  pollReply,
  ScriptedBenefitRepository,
  settle,
  startReply,
  unreadable,
} from './benefitTestRepository';
import { isLintraBenefitActive, LintraBenefitController } from './lintraBenefitController';

const NOW = new Date('2026-03-10T12:00:00Z');

function setUp() {
  const repository = new ScriptedBenefitRepository();
  const controller = new LintraBenefitController(repository, { now: () => NOW });
  return { repository, controller };
}

/** A controller whose link attempt has reached the web view's success. */
async function polling(setup = setUp()) {
  await setup.controller.load();
  await setup.controller.startLink();
  const done = setup.controller.onWebviewResult('success');
  await settle();
  return { ...setup, done };
}

const polls = (repository: ScriptedBenefitRepository) => repository.calls.filter((c) => c === 'poll').length;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('which card is which', () => {
  it.each([
    ['a MultiSport card first, then an MHD card: the second is the transit card', [{ productType: 'Classic' }, { displayName: 'MHD Varnholm' }], 1],
    ['blanks around and capitals', [{ displayName: '  ZENTA Roční  ' }], 0],
    ['only the required fields and an end date', [{ validTo: new Date('2026-12-31T00:00:00Z') }], 0],
    ['no end date, no names, no product type', [{}], -1],
  ])('%s', (_, cards, index) => {
    const list = cards.map((c) => benefitCard(c));
    expect(list.findIndex(isLintraCard)).toBe(index);
  });

  it('never shows the transit card as the MultiSport card too', () => {
    // the transit rule takes it by its name, the MultiSport rule would take it by its surname
    const transit = benefitCard({ displayName: 'MHD Varnholm', lastName: 'Nováková' });
    expect(looksLikeMultisportCard(transit)).toBe(true);
    expect(pickMultisportCard([transit])).toBeNull();
    const multisport = benefitCard({ externalId: 'ms', productType: 'Classic' });
    expect(pickMultisportCard([transit, multisport])?.externalId).toBe('ms');
  });
});

describe('loading', () => {
  it.each([
    ['a future end date', new Date('2026-04-01T00:00:00Z'), 'successWithTicket'],
    ['a past end date', new Date('2026-03-01T00:00:00Z'), 'successWithoutTicket'],
    ['no end date', null, 'successWithoutTicket'],
  ])('a transit card with %s', async (_, validTo, result) => {
    const { repository, controller } = setUp();
    repository.cards.push(cardsReply([benefitCard({ displayName: 'MHD', validTo })]));
    await controller.load();
    expect(controller.state).toMatchObject({ loadStatus: 'ready', terminalResult: result });
  });

  it.each([
    ['a failed host lookup', hostLookupFailure(), 'noInternet'],
    ['a server error', httpFailure(500, null), 'loadFailed'],
    ['an unreadable reply', unreadable(), 'loadFailed'],
  ])('%s fails the load with %s and leaves loading', async (_, reply, error) => {
    const { repository, controller } = setUp();
    repository.cards.push(reply);
    await controller.load();
    expect(controller.state).toMatchObject({ loadStatus: 'failure', error, failureSeq: 1 });
  });
});

describe('linking', () => {
  it('polls every 2 s after each reply and succeeds on "completed" in any case and blanks', async () => {
    const { repository, controller, done } = await polling();
    expect(controller.state.submissionStatus).toBe('polling');
    expect(polls(repository)).toBe(1);
    await done;
    repository.polls.push(pollReply(' COMPLETED ', { hasValidTicket: true }));
    repository.cards.push(cardsReply([benefitCard({ displayName: 'MHD', validTo: new Date('2026-03-09T00:00:00Z') })]));
    jest.advanceTimersByTime(1_999);
    expect(polls(repository)).toBe(1);
    jest.advanceTimersByTime(1);
    await settle();
    // the reload that follows decides by the card's end date
    expect(controller.state).toMatchObject({
      submissionStatus: 'idle',
      terminalResult: 'successWithoutTicket',
      linked: null,
      successSeq: 1,
    });
    expect(controller.state.card?.displayName).toBe('MHD');
    jest.advanceTimersByTime(20_000);
    expect(polls(repository)).toBe(2);
  });

  it('gives up after the tenth pending reply, and a "completed" tenth still succeeds', async () => {
    const first = await polling();
    await first.done;
    for (let i = 0; i < 12; i++) {
      jest.advanceTimersByTime(2_000);
      await settle();
    }
    expect(polls(first.repository)).toBe(10);
    expect(first.controller.state).toMatchObject({
      submissionStatus: 'idle',
      terminalResult: 'failure',
      error: 'genericFailure',
      failure: { variant: 'generic' },
    });

    const second = setUp();
    for (let i = 0; i < 9; i++) second.repository.polls.push(pollReply('pending'));
    second.repository.polls.push(pollReply('completed', { hasValidTicket: false }));
    const { done } = await polling(second);
    await done;
    for (let i = 0; i < 12; i++) {
      jest.advanceTimersByTime(2_000);
      await settle();
    }
    expect(polls(second.repository)).toBe(10);
    expect(second.controller.state.terminalResult).toBe('successWithoutTicket');
  });

  it('does not pile up polls behind a slow reply', async () => {
    const { repository, controller, done } = await polling();
    await done;
    let answer: (r: ReturnType<typeof pollReply>) => void = () => undefined;
    repository.polls.push(() => new Promise((resolve) => (answer = resolve)));
    jest.advanceTimersByTime(2_000);
    await settle();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(polls(repository)).toBe(2);
    answer(pollReply('pending'));
    await settle();
    jest.advanceTimersByTime(2_000);
    await settle();
    expect(polls(repository)).toBe(3);
    expect(controller.state.submissionStatus).toBe('polling');
  });

  it.each([
    [7003, 'completed', 'informationMismatch'],
    [8013, 'pending', 'informationMismatch'],
    [7004, 'pending', 'ageRequirement'],
    [1234, 'pending', 'generic'],
  ])('a poll reply with errCode %i (state %s) is the %s failure', async (errCode, state, variant) => {
    const setup = setUp();
    setup.repository.polls.push(pollReply(state, { errCode }));
    await (await polling(setup)).done;
    expect(setup.controller.state).toMatchObject({
      submissionStatus: 'idle',
      terminalResult: 'failure',
      failure: { variant, errCode },
    });
  });

  it.each([
    ['an error body read for its code', httpFailure(400, { errCode: 7004, errMessage: 'too young' }), 'genericFailure', 'failure', 'ageRequirement'],
    ['a failed host lookup', hostLookupFailure(), 'noInternet', null, undefined],
    ['an unknown state', pollReply('expired'), 'genericFailure', 'failure', 'generic'],
    ['an unreadable reply', unreadable(), 'genericFailure', 'failure', 'generic'],
  ])('a failed poll: %s', async (_, reply, error, terminalResult, variant) => {
    const setup = setUp();
    setup.repository.polls.push(reply);
    await (await polling(setup)).done;
    expect(setup.controller.state).toMatchObject({ submissionStatus: 'idle', error, terminalResult });
    expect(setup.controller.state.failure?.variant).toBe(variant);
    jest.advanceTimersByTime(10_000);
    expect(polls(setup.repository)).toBe(1);
  });

  it.each([
    ['a blank login address', startReply({ loginUrl: '  ' }), 'genericFailure'],
    ['an unreadable reply', unreadable(), 'genericFailure'],
    ['a failed host lookup', hostLookupFailure(), 'noInternet'],
  ])('a start with %s leaves the busy state', async (_, reply, error) => {
    const { repository, controller } = setUp();
    repository.starts.push(reply);
    await controller.startLink();
    expect(controller.state).toMatchObject({ submissionStatus: 'idle', error, pendingWebview: null });
  });

  it('asks for the web view once per attempt, with the trimmed address', async () => {
    const { repository, controller } = setUp();
    repository.starts.push(startReply({ loginUrl: ' https://login.example/a ', sessionId: ' s1 ' }));
    await controller.startLink();
    expect(controller.state.submissionStatus).toBe('awaitingWebView');
    expect(controller.state.pendingWebview).toMatchObject({ loginUrl: 'https://login.example/a', sessionId: 's1' });
    controller.clearWebviewRequest();
    expect(controller.state.pendingWebview).toBeNull();
    await controller.onWebviewResult('accountNotFound');
    expect(controller.state).toMatchObject({
      submissionStatus: 'idle',
      terminalResult: 'failure',
      failure: { variant: 'accountNotFound' },
      failureSeq: 1,
    });
    // a result with no session left is ignored
    await controller.onWebviewResult('success');
    expect(controller.state.submissionStatus).toBe('idle');
  });
});

describe('nothing polls once the attempt is over', () => {
  it.each([
    ['dismissed', (c: LintraBenefitController) => c.dismiss()],
    ['closed', (c: LintraBenefitController) => c.close()],
  ])('a reply that arrives after the holder was %s is dropped', async (_, end) => {
    const { repository, controller, done } = await polling();
    await done;
    let answer: (r: ReturnType<typeof pollReply>) => void = () => undefined;
    repository.polls.push(() => new Promise((resolve) => (answer = resolve)));
    jest.advanceTimersByTime(2_000);
    await settle();
    const before = controller.state;
    end(controller);
    answer(pollReply('completed', { hasValidTicket: true }));
    await settle();
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(polls(repository)).toBe(2);
    expect(controller.state.successSeq).toBe(before.successSeq);
    expect(controller.state.terminalResult).not.toBe('successWithTicket');
  });

  it('a start or unlink during polling does nothing', async () => {
    const { repository, controller, done } = await polling();
    await done;
    await controller.startLink();
    await controller.unlink();
    expect(repository.calls.filter((c) => c === 'start' || c === 'unlinkLintra')).toEqual(['start']);
    expect(controller.state.submissionStatus).toBe('polling');
    controller.close();
  });
});

describe('unlinking', () => {
  it('clears the card and reloads, keeping the unlinked result', async () => {
    const { repository, controller } = setUp();
    repository.cards.push(cardsReply([benefitCard({ displayName: 'MHD' })]));
    await controller.load();
    await controller.unlink();
    expect(controller.state).toMatchObject({ card: null, terminalResult: 'unlinked', unlinkSeq: 1 });
    expect(isLintraBenefitActive(controller.state)).toBe(false);
    expect(repository.calls).toEqual(['cards', 'unlinkLintra', 'cards']);
  });

  it.each([
    ['a failed host lookup', hostLookupFailure(), 'noInternet'],
    ['a plain connection failure has no message', httpFailure(0, 'Network Error'), 'unlinkFailed'],
    ['an unreadable reply', unreadable(), 'unlinkFailed'],
  ])('%s keeps the card', async (_, reply, error) => {
    const { repository, controller } = setUp();
    repository.cards.push(cardsReply([benefitCard({ displayName: 'MHD' })]));
    await controller.load();
    repository.unlinks.push(reply);
    // read back after an answer that may have been lost: the server still lists the card
    repository.cards.push(cardsReply([benefitCard({ displayName: 'MHD' })]));
    await controller.unlink();
    expect(controller.state).toMatchObject({ submissionStatus: 'idle', error, failureSeq: 1 });
    expect(controller.state.card).not.toBeNull();
  });

  it('an unlink whose answer was lost is read back: a list without the transit card says unlinked', async () => {
    const { repository, controller } = setUp();
    repository.cards.push(cardsReply([benefitCard({ displayName: 'MHD' })]));
    await controller.load();
    repository.unlinks.push(unreadable());
    repository.cards.push(cardsReply([]));
    await controller.unlink();
    expect(controller.state).toMatchObject({ card: null, terminalResult: 'unlinked', unlinkSeq: 1, error: null });
  });
});

it('a linked card that failed its last check is not active, whatever the flag', () => {
  const card = { ...benefitCard({ lastValidationOk: false }) };
  expect(
    isLintraBenefitActive({ ...new LintraBenefitController(new ScriptedBenefitRepository()).state, card, linked: true }),
  ).toBe(false);
});
