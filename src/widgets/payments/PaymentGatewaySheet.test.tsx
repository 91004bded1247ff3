/*
 * Drives the payment sheet through a fake web view, a broadcast of app links and a spied back
 * action, then checks which callback ran and whether the sheet closed. Page addresses, app links,
 * the close button and back all lead to one shared ending, so several tests send a second signal
 * after the first and expect no second callback. The callbacks are recorded as strings in one
 * array, which shows their order and their number in a single comparison.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Broadcast } from '../../core/state/broadcast';
import type { SupportedLocale } from '../../l10n/supportedLocale';
import { parseAppLink, type AppLink } from '../../core/links/appLink';
import { fakeWebViews } from '../../platform/webView/fakeWebView';
import { spyOnBackAction } from '../../ui/testing/backAction';
import { renderUi } from '../../ui/testing/renderUi';
import { PaymentGatewaySheet } from './PaymentGatewaySheet';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('../../platform/webView/PlatformWebView', () =>
  jest.requireActual('../../platform/webView/fakeWebView').fakeWebViewModule(),
);

/**
 * Ends in a bare "#", while the landed addresses below carry a query, a fragment or neither, so
 * matching can't be plain text equality.
 */
const RETURN = 'viridazuzud://api.velura.example/ProcessTokenPaymentGatewayResult#';
/**
 * JSON, then Base64, then percent-encoding. Without the last step a "+" in the Base64 could be
 * read as a blank in the query.
 */
const result = (value: object) => encodeURIComponent(Buffer.from(JSON.stringify(value)).toString('base64'));
const approved = `viridazuzud://api.velura.example/ProcessTokenPaymentGatewayResult?paymentGWResult=${result({ PaymentSuccessful: true })}#`;

function open(redirectUrl = 'https://gateway.example/pay/1', locale: SupportedLocale = 'english') {
  const links = new Broadcast<AppLink>();
  const calls: string[] = [];
  const close = jest.fn();
  const { unmount } = renderUi(
    <PaymentGatewaySheet
      redirectUrl={redirectUrl}
      returnUrl={RETURN}
      paymentCallbackLinks={links}
      onSuccess={() => calls.push('success')}
      onCancelled={() => calls.push('cancelled')}
      onFailure={(reason) => calls.push(`failure ${reason}`)}
      close={close}
    />,
    { locale },
  );
  // Has to follow the render, since there is no web view to fetch until the sheet has mounted one.
  const view = fakeWebViews.current()!;
  return { view, links, calls, close, unmount };
}

let back: ReturnType<typeof spyOnBackAction>;
beforeEach(() => {
  fakeWebViews.reset();
  // The spy has to be in place before open() renders, because the sheet sets up its back handling
  // as part of rendering.
  back = spyOnBackAction();
});
afterEach(() => jest.restoreAllMocks());

describe('PaymentGatewaySheet', () => {
  it('loads the gateway page and ends at the return address: blocked, one callback, closed', () => {
    const { view, calls, close } = open();
    expect(view.loaded).toEqual(['https://gateway.example/pay/1']);
    expect(screen.getByText('Payment gateway')).toBeTruthy();
    // A matching address is blocked on every request, even after the outcome is reported: the
    // decision depends on the address alone, and the handled flag only stops a second callback.
    act(() => void expect(view.navigate(approved)).toBe('prevent'));
    // the same address again, as its page-finished would report it, and a second request: ignored but blocked
    act(() => view.finish(approved));
    act(() => void expect(view.navigate(approved)).toBe('prevent'));
    expect(calls).toEqual(['success']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(view.loaded).toEqual(['https://gateway.example/pay/1']);
  });

  // No parameter counts as cancelled, an unreadable value as an unexpected failure and a denial as
  // a failed verification. The second row also writes the host partly in capitals, so host case
  // must not matter, and the third carries its result after the "#".
  it.each([
    ['without a result', 'viridazuzud://api.velura.example/ProcessTokenPaymentGatewayResult', 'cancelled'],
    ['with an unreadable result', 'viridazuzud://API.velura.example/ProcessTokenPaymentGatewayResult?paymentGWResult=%%%', 'failure unexpected'],
    ['with a denial', `viridazuzud://api.velura.example/ProcessTokenPaymentGatewayResult#paymentGWResult=${result({ PaymentGatewayOperationDenied: true })}`, 'failure verificationFailed'],
  ])('a matching address %s', (_name, address, outcome) => {
    const { view, calls } = open();
    act(() => void view.navigate(address));
    expect(calls).toEqual([outcome]);
  });

  it('follows addresses that only look like the return address, and loads only https', () => {
    const { view, calls, close } = open();
    // Near misses: the right scheme and host with another path, the right host and path under
    // https, and a plain http page. The sheet itself answers only "navigate" or "prevent", so
    // "refused" comes from the web view's own address check.
    act(() => {
      expect(view.navigate('viridazuzud://api.velura.example/OtherPath?paymentGWResult=x')).toBe('refused');
      expect(view.navigate('https://api.velura.example/ProcessTokenPaymentGatewayResult')).toBe('navigate');
      expect(view.navigate('http://bank.example/3ds')).toBe('refused');
      view.finish('https://bank.example/3ds');
    });
    expect(calls).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['a first address that is not https', 'http://gateway.example/pay/1', null],
    ['an address the browser blocked', 'https://gateway.example/pay/1', 'https://acs.bank.example/3ds'],
  ])('a page that cannot be shown (%s) ends as a failure, not an empty sheet', (_name, redirectUrl, blocked) => {
    // In the first row the failure is already reported when open() returns; the second needs the
    // block event, which arrives after a valid first address.
    const { view, calls, close } = open(redirectUrl);
    if (blocked) act(() => view.block(blocked));
    expect(calls).toEqual(['failure unexpected']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('takes a payment-callback app link only when it matches the return address', () => {
    const { links, calls } = open();
    // Same path and parameter as the return address, but another scheme and host, so it parses as
    // an app link and still must not end the sheet.
    act(() => links.add(parseAppLink('https://ride.velura.example/ProcessTokenPaymentGatewayResult?paymentGWResult=x')!));
    expect(calls).toEqual([]);
    act(() => links.add(parseAppLink(approved)!));
    act(() => links.add(parseAppLink(approved)!));
    expect(calls).toEqual(['success']);
  });

  it('the close button and the system back cancel, once, whatever follows', () => {
    const { view, calls, close } = open();
    // The first press sets the reported flag, so the back press and the landed address change
    // nothing. Back still returns true, because close is a mock here and the sheet stays mounted
    // with its handler.
    fireEvent.press(screen.getByTestId('payment-gateway-close'));
    expect(back.pressBack()).toBe(true);
    act(() => void view.navigate(approved));
    expect(calls).toEqual(['cancelled']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('back alone cancels', () => {
    const { calls, close } = open();
    act(() => void back.pressBack());
    expect(calls).toEqual(['cancelled']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a sheet removed from outside reports a cancellation once; one that has ended reports nothing more', () => {
    const first = open();
    // Unmounting runs the effect's cleanup, which reports a cancellation only if no outcome was
    // reported before. The second sheet has already reported success, so its removal adds nothing.
    first.unmount();
    expect(first.calls).toEqual(['cancelled']);
    const second = open();
    act(() => void second.view.navigate(approved));
    second.unmount();
    expect(second.calls).toEqual(['success']);
  });

  it.each([
    ['german', 'Zahlungsgateway'],
    ['czech', 'Platební brána'],
  ] as const)('the title in %s', (locale, title) => {
    // Passing undefined picks the default https address, so the rows differ only in locale.
    open(undefined, locale);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('a gateway address that is not https is never loaded', () => {
    const { view } = open('http://gateway.example/pay/1');
    expect(view.loaded).toEqual([]);
  });
});
