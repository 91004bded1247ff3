import { LiveActivityService } from '../../features/ride/liveActivity/liveActivityService';
import { hasPaymentGatewayResult, parseAppLink } from '../../core/links/appLink';
import { AppLinkHandler, type LinkNavigator } from './appLinkHandler';

const hosts = { appLinkHosts: ['ride.velura.example', 'dev.ride.velura.example'] };

function setup() {
  const opened: string[] = [];
  const navigator: LinkNavigator = {
    // The push runs as soon as the method is called, so the list can be checked right after onLink
    // without waiting; void drops the number push returns to fit the promise of nothing.
    openNewPassword: async (email, token) => void opened.push(`newPassword ${email} ${token}`),
    openEmailConfirmation: async (userId, token) => void opened.push(`emailConfirmation ${userId} ${token}`),
    openAccountDeletion: async (login, token) => void opened.push(`accountDeletion ${login} ${token}`),
  };
  const router = { showHome: jest.fn(async () => undefined) };
  // The service is real and only its router is a mock, so link actions and calls to go home are
  // checked through it.
  const liveActivities = new LiveActivityService(router);
  const logger = { info: jest.fn(), warning: jest.fn(), error: jest.fn() };
  const handler = new AppLinkHandler(navigator, liveActivities, hosts, logger);
  const actions: unknown[] = [];
  liveActivities.linkActions.listen((a) => actions.push(a));
  const payments: string[] = [];
  handler.paymentCallbackLinks.listen((l) => payments.push(l.href));
  const all: string[] = [];
  handler.allLinks.listen((l) => all.push(l.href));
  return { handler, opened, router, logger, actions, payments, all };
}

describe('AppLinkHandler', () => {
  it.each([
    ['orvexride://reset-password?email=a&token=b', 'newPassword a b'],
    ['https://ride.velura.example/reset-password?email=a%40b.cz&token=t%2B1', 'newPassword a@b.cz t+1'],
    ['https://RIDE.velura.example/confirm-email?userId=u1&token=x', 'emailConfirmation u1 x'],
    ['viridazuzud://confirm-email?userId=u1&token=x', 'emailConfirmation u1 x'],
    [
      'https://ride.velura.example/account/confirm-account-deletion?email=r@v.cz&token=d',
      'accountDeletion r@v.cz d',
    ],
    ['orvexride://confirm-account-deletion?email=r@v.cz&token=d', 'accountDeletion r@v.cz d'],
  ])('opens %s', (href, expected) => {
    const t = setup();
    t.handler.markInitialized();
    t.handler.onLink(href);
    expect(t.opened).toEqual([expected]);
  });

  // A web link needs both https and a listed host: http on a listed host is refused just like
  // https on another one, with the same scheme warning. App-scheme links are refused for a missing
  // parameter or an unknown host.
  it.each([
    ['https://evil.example/reset-password?email=a&token=b', 'Invalid URI scheme: https'],
    ['http://ride.velura.example/reset-password?email=a&token=b', 'Invalid URI scheme: http'],
    // any other site must not open the deletion of an account
    ['https://evil.example/confirm-account-deletion?email=a&token=b', 'Invalid URI scheme: https'],
    ['http://ride.velura.example/confirm-account-deletion?email=a&token=b', 'Invalid URI scheme: http'],
    ['http://evil.example/x/confirm-account-deletion-now?email=a&token=b', 'Invalid URI scheme: http'],
    ['orvexride://confirm-account-deletion?email=a', 'lacks email or token'],
    ['orvexride://reset-password?email=a', 'lacks email or token'],
    ['orvexride://somewhere?x=1', 'Unknown link host: somewhere path='],
    ['not a link', 'Invalid URI scheme'],
  ])('refuses %s', (href, warning) => {
    const t = setup();
    t.handler.markInitialized();
    t.handler.onLink(href);
    expect(t.opened).toEqual([]);
    // Matches part of the message, so the rest of its wording may change.
    expect(t.logger.warning).toHaveBeenCalledWith(expect.stringContaining(warning));
  });

  it('keeps only the last link that arrives before start-up is done, and replays it once', () => {
    const t = setup();
    t.handler.onLink('orvexride://reset-password?email=first&token=1');
    t.handler.onLink('orvexride://reset-password?email=second&token=2');
    // Nothing opens yet; the second link has taken the place of the first, which is never opened.
    expect(t.opened).toEqual([]);
    t.handler.markInitialized();
    expect(t.opened).toEqual(['newPassword second 2']);
  });

  it('reads the initial link through the link source and keeps it until initialised', async () => {
    const t = setup();
    // Catches the callback given to subscribe, so the test can deliver a later link itself.
    const later: ((href: string) => void)[] = [];
    t.handler.start({
      getInitialLink: async () => 'orvexride://confirm-email?userId=u&token=t',
      subscribe: (onLink) => {
        later.push(onLink);
        return () => undefined;
      },
    });
    // Lets the already resolved initial link reach the handler before it is marked as initialised.
    await Promise.resolve();
    await Promise.resolve();
    t.handler.markInitialized();
    // Sent after initialisation, so it opens at once, behind the replayed initial link.
    later[0]!('orvexride://reset-password?email=e&token=k');
    expect(t.opened).toEqual(['emailConfirmation u t', 'newPassword e k']);
  });

  it('forwards payment returns without navigating, also to the stream of all links', () => {
    const t = setup();
    t.handler.markInitialized();
    // The result stands behind the #, in the fragment, so a plain reading of the query would miss
    // it.
    const href = 'https://ride.velura.example/ProcessTokenPaymentGatewayResult#?paymentGWResult=OK';
    t.handler.onLink(href);
    expect(t.payments).toEqual([href]);
    expect(t.all).toEqual([href]);
    expect(t.opened).toEqual([]);
    expect(t.logger.info).toHaveBeenCalledWith(expect.stringContaining('hasPaymentGWResult=true'));
  });

  it('turns live-activity links into actions; a ride end without ride id only goes home', () => {
    const t = setup();
    t.handler.markInitialized();
    t.handler.onLink('viridazuzud://reservation/scan?reservationId=r1');
    t.handler.onLink('viridazuzud://ride/end?rideId=ride-7');
    t.handler.onLink('viridazuzud://ride/end');
    // Three links give two actions: the ride end without an id adds none.
    expect(t.actions).toEqual([
      { kind: 'LiveActivityScanAction' },
      { kind: 'LiveActivityRideEndAction', rideId: 'ride-7' },
    ]);
    expect(t.router.showHome).toHaveBeenCalledTimes(2);
  });

  it('dispatches nothing after dispose', () => {
    const t = setup();
    t.handler.markInitialized();
    // The handler is already initialised here, so the empty list comes from dispose and not from a
    // link being held.
    t.handler.dispose();
    t.handler.onLink('orvexride://reset-password?email=a&token=b');
    expect(t.opened).toEqual([]);
  });
});

describe('hasPaymentGatewayResult', () => {
  // The parameter counts in the query and in the fragment, with or without a ? after the #. A
  // value that is blank once decoded, such as %20, counts as no result.
  it.each([
    ['https://h/p?paymentGWResult=OK', true],
    ['https://h/p?paymentGWResult=%20', false],
    ['https://h/p#?paymentGWResult=1', true],
    ['https://h/p#paymentGWResult=1', true],
    ['https://h/p#', false],
    ['https://h/p', false],
  ])('%s → %p', (href, expected) => {
    expect(hasPaymentGatewayResult(parseAppLink(href)!)).toBe(expected);
  });
});
