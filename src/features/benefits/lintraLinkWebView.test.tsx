/*
 * Tests the sign-in sheet against a fake web view, which lets each test finish pages, post channel
 * messages, request navigations and block addresses by hand. What is checked is mostly the close
 * callback: which result it gets, and that it is called no more than once. Results come in by
 * channel message, navigation, incoming link, back action and close button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Broadcast } from '../../core/state/broadcast';
import { parseAppLink, type AppLink } from '../../core/links/appLink';
import { fakeWebViews } from '../../platform/webView/fakeWebView';
import { spyOnBackAction } from '../../ui/testing/backAction';
import { renderUi } from '../../ui/testing/renderUi';
import { LINTRA_CHANNEL, LintraLinkWebView, lintraObserverScript } from './lintraLinkWebView';

// Jest lifts this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name.
jest.mock('../../platform/webView/PlatformWebView', () =>
  jest.requireActual('../../platform/webView/fakeWebView').fakeWebViewModule(),
);

/**
 * Its origin is the one channel messages must come from in the tests below.
 */
const LOGIN = 'https://login.zenta.example/link/s1';

/**
 * Passes null as the return page by default, so the component's own default isn't used and only
 * the browser test sets one. The fake view exists only after rendering, hence the order.
 */
function open(loginUrl = LOGIN, webReturnUrl: string | null = null) {
  const links = new Broadcast<AppLink>();
  const close = jest.fn();
  renderUi(<LintraLinkWebView loginUrl={loginUrl} incomingLinks={links} close={close} webReturnUrl={webReturnUrl} />);
  return { view: fakeWebViews.current()!, links, close };
}

let back: ReturnType<typeof spyOnBackAction>;
// The fakes keep their views outside the tests, so they are cleared before each one.
beforeEach(() => {
  fakeWebViews.reset();
  back = spyOnBackAction();
});
afterEach(() => jest.restoreAllMocks());

describe('LintraLinkWebView', () => {
  it('injects the observer after every finished page and takes the first channel result only', () => {
    const { view, close } = open();
    expect(screen.getByText('Public transport Varnholm')).toBeTruthy();
    act(() => view.finish());
    act(() => view.finish());
    expect(view.evaluated).toEqual([lintraObserverScript, lintraObserverScript]);
    // Messages must match exactly: a capital letter or a trailing space makes them unknown, and
    // the sheet stays open.
    act(() => view.post(LINTRA_CHANNEL, 'Success'));
    act(() => view.post(LINTRA_CHANNEL, 'success '));
    expect(close).not.toHaveBeenCalled();
    act(() => view.post(LINTRA_CHANNEL, 'accountNotFound'));
    // Comes after a valid result and must be dropped.
    act(() => view.post(LINTRA_CHANNEL, 'success'));
    expect(close.mock.calls).toEqual([['accountNotFound']]);
  });

  it('ignores a channel message from a page on another origin', () => {
    const { view, close } = open();
    act(() => view.post(LINTRA_CHANNEL, 'success', 'https://elsewhere.example/fake'));
    // A page with no known address is treated like a foreign one.
    act(() => view.post(LINTRA_CHANNEL, 'success', null));
    expect(close).not.toHaveBeenCalled();
    act(() => view.post(LINTRA_CHANNEL, 'success', 'https://login.zenta.example/done'));
    expect(close.mock.calls).toEqual([['success']]);
  });

  // Any path on the app's host counts as a return, even the bare root, except those the app opens
  // itself. The sheet's own handler answers only 'navigate' or 'prevent', so 'refused' for the
  // http address comes from the web view before a result is reported.
  it.each([
    ['https://ride.velura.example/zenta/linked', 'prevent'],
    ['https://ride.velura.example/', 'prevent'],
    ['https://ride.velura.example/confirm-email', 'navigate'],
    ['https://ride.velura.example/ProcessTokenPaymentGatewayResult', 'navigate'],
    ['http://ride.velura.example/zenta/linked', 'refused'],
    ['https://login.zenta.example/next', 'navigate'],
  ])('a navigation to %s: %s', (url, outcome) => {
    const { view, close } = open();
    expect(view.navigate(url)).toBe(outcome);
    expect(close.mock.calls).toEqual(outcome === 'prevent' ? [['success']] : []);
  });

  it('takes an incoming return link as success, and back closes once', () => {
    const first = open();
    act(() => first.links.add(parseAppLink('https://ride.velura.example/reset-password')!));
    expect(first.close).not.toHaveBeenCalled();
    // The development host is accepted too. The back press that follows finds the result already
    // given and adds no second call.
    act(() => first.links.add(parseAppLink('https://ride-dev.velura.example/zenta')!));
    act(() => void back.pressBack());
    expect(first.close.mock.calls).toEqual([['success']]);
  });

  it('in the browser build, the return page on the app\'s own origin ends the sign-in as a success', () => {
    const { view, close } = open(LOGIN, 'https://app.velura.example/transit-return.html');
    // Same origin with another path, then the same path on another origin: both must match before
    // the sheet closes. The last address shows that a query doesn't matter.
    expect(view.navigate('https://app.velura.example/other.html')).toBe('navigate');
    expect(view.navigate('https://elsewhere.example/transit-return.html')).toBe('navigate');
    expect(close).not.toHaveBeenCalled();
    act(() => void expect(view.navigate('https://app.velura.example/transit-return.html?state=1')).toBe('prevent'));
    expect(close.mock.calls).toEqual([['success']]);
  });

  it('says the page could not be opened when the browser blocks it', () => {
    const { view } = open();
    // Finishing a page first shows that the failure text comes from the block, not from loading.
    act(() => view.finish());
    expect(screen.queryByText('Something went wrong')).toBeNull();
    act(() => view.block('https://ride.velura.example'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Failed to link the account. Please try again.')).toBeTruthy();
  });

  it('loads no login address that is not https, says so, and back still closes it', () => {
    const { view, close } = open('http://login.zenta.example/link/s1');
    expect(view.loaded).toEqual([]);
    expect(view.refused).toEqual(['http://login.zenta.example/link/s1']);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lintra-link-close'));
    // The second press must not report 'closed' again.
    fireEvent.press(screen.getByTestId('lintra-link-close'));
    expect(close.mock.calls).toEqual([['closed']]);
  });
});
