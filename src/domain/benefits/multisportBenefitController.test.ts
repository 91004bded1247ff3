/*
 * Checks how link failures map to the rider's errors, which number lengths pass, and how the
 * controller behaves through load, link, unlink and retry. Replies are pushed onto the scripted
 * repository's queues before the action runs, and its calls and linkRequests then show what was
 * sent and in which order. Much of the suite is about answers that were lost: these must neither
 * repeat a link under a new key nor report a finished unlink as failed.
 */
import {
  benefitCard,
  ok,
  cardsReply,
  hostLookupFailure,
  httpFailure,
  ScriptedBenefitRepository,
  unreadable,
} from './benefitTestRepository';
import {
  mapMultisportLinkError,
  MultisportBenefitController,
  retryMultisportAction,
  validateMultisportNumber,
} from './multisportBenefitController';

const envelope = { errCode: null, errMessage: null, externalErrCode: null };
/**
 * A successful reply unless overridden: extra is spread last, so each row names only the fields
 * that matter to it.
 */
const linkReply = (extra: object) =>
  ok({ isValid: true, productType: null, lastName: null, tierIncludesViriDazuzud: true, ...envelope, ...extra });

describe('mapMultisportLinkError', () => {
  // The rows follow the order of the mapping: the network error, then a link reply, then a plain
  // error envelope. Code 5 appears twice to show that the message alone can turn linkFailed into
  // invalidCard, whatever its letter case.
  it.each([
    ['a reply with isValid false wins over its code', linkReply({ isValid: false, errCode: 8100 }), 'invalidCard'],
    ['a valid reply with code 8100', linkReply({ errCode: 8100 }), 'alreadyLinkedToOtherAccount'],
    ['an envelope body with 2010', httpFailure(400, { errCode: 2010 }), 'invalidCard'],
    ['an envelope body with 8100', httpFailure(409, { errCode: 8100 }), 'alreadyLinkedToOtherAccount'],
    ['an envelope body with another code', httpFailure(400, { errCode: 5 }), 'linkFailed'],
    ['a message saying "Not Valid"', httpFailure(400, { errCode: 5, errMessage: 'Card NOT VALID' }), 'invalidCard'],
    ['a link reply in the error body', httpFailure(400, { isValid: false, tierIncludesViriDazuzud: false }), 'invalidCard'],
    ['no body', httpFailure(500, null), 'linkFailed'],
    ['a failed host lookup', hostLookupFailure(), 'noInternet'],
    ['an unreadable reply', unreadable(), 'linkFailed'],
  ])('%s', (_, result, error) => {
    expect(mapMultisportLinkError(result)).toBe(error);
  });
});

// Ten characters are refused although they lie between 8 and 12: the two lengths are separate
// choices, not the ends of a range.
it.each([
  ['12345678', null],
  ['123456789012', null],
  ['1234567', 'invalid'],
  ['1234567890', 'invalid'],
  ['', 'empty'],
])('the card number %j is %s', (value, verdict) => {
  expect(validateMultisportNumber(value)).toBe(verdict);
});

describe('MultisportBenefitController', () => {
  it('links a card whose tier leaves out bike sharing as inactive, and unlinks it without a reload', async () => {
    const repository = new ScriptedBenefitRepository();
    const controller = new MultisportBenefitController(repository);
    await controller.load();
    repository.multisportLinks.push(linkReply({ tierIncludesViriDazuzud: false, lastName: 'Nováková' }));
    // The spaces are there on purpose: both externalId and enteredNumber must come out trimmed.
    await controller.link(' 12345678 ');
    expect(controller.state).toMatchObject({
      submissionStatus: 'idle',
      card: { externalId: '12345678', lastValidationOk: false, validationStatus: 'fresh', lastName: 'Nováková' },
      linkedSeq: 1,
      enteredNumber: '12345678',
    });
    await controller.unlink();
    expect(controller.state).toMatchObject({ card: null, unlinkedSeq: 1 });
    // A single 'cards' entry, from the first load, proves that neither the link nor the unlink
    // read the list again.
    expect(repository.calls).toEqual(['cards', 'linkMultisport', 'unlinkMultisport']);
  });

  it('picks the first MultiSport card of the list and never the transit card', async () => {
    const repository = new ScriptedBenefitRepository();
    // The transit card comes first, so simply taking the first entry of the list would fail this
    // test.
    repository.cards.push(
      cardsReply([
        benefitCard({ externalId: 'zenta', displayName: 'MHD Varnholm', lastName: 'Nováková' }),
        benefitCard({ externalId: 'ms', productType: 'Classic' }),
      ]),
    );
    const controller = new MultisportBenefitController(repository);
    await controller.load();
    expect(controller.state.card?.externalId).toBe('ms');
  });

  // The queue names stay literal through "as const", which lets each row index the repository with
  // its own queue.
  it.each([
    ['link', (c: MultisportBenefitController) => c.link('12345678'), 'multisportLinks', 'linkFailed'],
    ['unlink', (c: MultisportBenefitController) => c.unlink(), 'multisportUnlinks', 'unlinkFailed'],
    ['load', (c: MultisportBenefitController) => c.load(), 'cards', 'loadFailed'],
  ] as const)('an unreadable %s reply leaves the busy state with its generic failure', async (_, run, queue, error) => {
    const repository = new ScriptedBenefitRepository();
    repository[queue].push(unreadable());
    // read back after the unlink: the card is still there
    if (queue === 'multisportUnlinks') repository.cards.push(cardsReply([benefitCard({ externalId: 'ms', productType: 'Classic' })]));
    const controller = new MultisportBenefitController(repository);
    await run(controller);
    expect(controller.state).toMatchObject({ submissionStatus: 'idle', error, errorSeq: 1 });
    // Matters for the load row, where the status must move on from loading; the other two rows
    // never start a load.
    expect(controller.state.loadStatus).not.toBe('loading');
  });

  it('an unlink whose answer was lost is read back: a list without the card says unlinked', async () => {
    const repository = new ScriptedBenefitRepository();
    repository.multisportUnlinks.push(unreadable());
    // Only the transit card is left in the list, so the test also shows that a remaining card of
    // another kind does not count against the unlink.
    repository.cards.push(cardsReply([benefitCard({ externalId: 'zenta', displayName: 'MHD Varnholm', lastName: 'Nováková' })]));
    const controller = new MultisportBenefitController(repository);
    await controller.unlink();
    expect(controller.state).toMatchObject({ submissionStatus: 'idle', error: null, unlinkedSeq: 1, card: null });
    expect(repository.calls).toEqual(['unlinkMultisport', 'cards']);
  });

  it('"Try again" after a lost answer is the same attempt, with the same key; a new number or a done link gets a new one', async () => {
    const repository = new ScriptedBenefitRepository();
    const controller = new MultisportBenefitController(repository);
    // The first answer leaves the outcome open, so the attempt and its key are kept; the 400
    // settles it, so they are dropped.
    repository.multisportLinks.push(unreadable(), httpFailure(400, 'Bad Request'));
    await controller.link('123456789012');
    retryMultisportAction(controller, controller.state);
    // The retry returns no promise to await. Yielding to a timer lets it finish; otherwise the
    // next link would find the status still linking and send nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // refused for good: the next tap is a new attempt
    await controller.link('123456789012');
    await controller.link('87654321');
    const keys = repository.linkRequests.map((r) => r.idempotencyKey);
    expect(keys.every((key) => typeof key === 'string' && key !== '')).toBe(true);
    expect(keys[1]).toBe(keys[0]);
    // Four requests with three keys: the first two share one, the repeat after the refusal has its
    // own, and so does the other number.
    expect(new Set(keys).size).toBe(3);
  });

  it('sends one request for two quick taps, and "Try again" sends the same number', async () => {
    const repository = new ScriptedBenefitRepository();
    const controller = new MultisportBenefitController(repository);
    repository.multisportLinks.push(hostLookupFailure());
    // Both calls start before either reply arrives; the second one returns because the first has
    // already set the status to linking.
    await Promise.all([controller.link('123456789012'), controller.link('123456789012')]);
    expect(repository.calls).toEqual(['linkMultisport']);
    expect(controller.state.error).toBe('noInternet');
    retryMultisportAction(controller, controller.state);
    await Promise.resolve();
    await Promise.resolve();
    expect(repository.calls).toEqual(['linkMultisport', 'linkMultisport']);
  });
});
