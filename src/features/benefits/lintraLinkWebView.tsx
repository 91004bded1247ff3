/*
 * Shows the operator's login page in a sheet and turns whatever happens there into one result:
 * 'success', 'accountNotFound' or 'closed'. Signals arrive from an observer script through a
 * channel, from navigations to a return address, from incoming app links, and from the back and
 * close controls. They all meet in one function that lets only the first through. The opener puts
 * the sheet on the router's dialog stack and hands its caller a promise for the result and a way
 * to close it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { buildConfig } from '../../core/config/buildConfig';
import { appAddressPolicy } from '../../core/helpers/addressPolicy';
import { appLogger } from '../../core/logging/appLogger';
import { useT } from '../../l10n/LocalizationProvider';
import { uiTexts } from '../../ui/uiTexts';
import type { AppRouter } from '../../navigation/appRouter';
import { isAppWebLink, parseAppLink, type AppLink, type LinkHosts } from '../../core/links/appLink';
import { PlatformWebView } from '../../platform/webView/PlatformWebView';
import type { WebViewController, WebViewNavigationDecision } from '../../platform/webView/webView';
import { useBackAction } from '../../ui/sheets/backAction';
import { WebPageSheet } from '../../ui/sheets/WebPageSheet';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../ui/theme/textStyles';
import type { IncomingAppLinks } from './incomingAppLinks';
import type { LintraWebviewResult } from '../../domain/benefits/lintraBenefitController';

import { LINTRA_CHANNEL, lintraObserverScript } from './lintraObserverScript';
import { isLintraWebReturn, lintraWebReturnUrl } from '../../domain/benefits/lintraReturnUrl';
import { lintraTexts } from './benefitTexts';

export { LINTRA_CHANNEL, lintraObserverScript };


/**
 * Both hosts are accepted whichever build is running.
 */
const linkHosts: LinkHosts = {
  appLinkHosts: [buildConfig.appLinkHosts.production, buildConfig.appLinkHosts.development],
};

/**
 * Compared exactly, including case. These pages share the app's hosts but say nothing about the
 * sign-in, so reaching one must not count as a success.
 */
const NOT_RETURN_PATHS = new Set(['/confirm-email', '/reset-password', '/ProcessTokenPaymentGatewayResult']);

/** An https link on the app's own hosts other than the three the app opens itself. */
export function isLintraReturnLink(link: AppLink | null, hosts: LinkHosts = linkHosts): boolean {
  return link !== null && isAppWebLink(link, hosts) && !NOT_RETURN_PATHS.has(link.path);
}


const originOf = (url: string | null): string | null => {
  if (url === null) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
};

/** A channel message counts only from a page on the login page's own origin. */
export function isFromLoginOrigin(pageUrl: string | null, loginUrl: string): boolean {
  const login = originOf(loginUrl);
  // The null test is needed: without it, two unreadable addresses would both give null and count
  // as equal.
  return login !== null && originOf(pageUrl) === login;
}

export const lintraSheetTitle = { en: 'Public transport Varnholm', de: 'ÖPNV Varnholm', cs: 'MHD Varnholm' };


/**
 * Every ending goes through finish, so a new way to end the sign-in should call it too and never
 * call close directly.
 */
export function LintraLinkWebView({
  loginUrl,
  incomingLinks,
  close,
  webReturnUrl = lintraWebReturnUrl(),
}: {
  readonly loginUrl: string;
  readonly incomingLinks: IncomingAppLinks;
  readonly close: (result: LintraWebviewResult) => void;
  /** The browser build's return page (null on phones): landing there is a success. */
  readonly webReturnUrl?: string | null;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  const [isLoading, setLoading] = useState(true);
  // a refused or blocked address: the sheet says so in place of an empty page
  const [refused, setRefused] = useState(false);
  // A ref, not state, because two signals can arrive before the next render and the second must
  // already see the change.
  const resultReturned = useRef(false);
  const mounted = useRef(true);
  const controller = useRef<WebViewController | null>(null);
  // Lets finish keep one identity while still calling the newest close, so a parent that renders
  // again doesn't cause a new subscription to the links.
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more in development; the initial value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first result wins. On a return, the navigation and an incoming link may both report
  // success, and a back press may follow; later calls stop at the flag. After unmounting, the
  // result is recorded but close is not called.
  const finish = useCallback((result: LintraWebviewResult) => {
    if (resultReturned.current) return;
    resultReturned.current = true;
    if (mounted.current) latestClose.current(result);
  }, []);

  useEffect(
    () =>
      incomingLinks.listen((link) => {
        if (isLintraReturnLink(link)) finish('success');
      }),
    [incomingLinks, finish],
  );
  useBackAction(() => finish('closed'));

  const onNavigationRequest = ({ url }: { url: string }): WebViewNavigationDecision => {
    // Either kind of return ends the sheet: a link on the app's hosts or the browser build's
    // return page. Anything else loads as usual.
    if (!isLintraReturnLink(parseAppLink(url)) && !isLintraWebReturn(url, webReturnUrl)) return 'navigate';
    finish('success');
    // Stops the return page from loading inside a sheet that is about to close.
    return 'prevent';
  };

  const onChannelMessage = (channel: string, message: string, pageUrl: string | null) => {
    if (channel !== LINTRA_CHANNEL) return;
    // The login may lead through pages on other origins, and a message from one of those must not
    // decide the result.
    if (!isFromLoginOrigin(pageUrl, loginUrl)) {
      appLogger.warning('Transit login: a channel message from another page was ignored');
      return;
    }
    // Other messages are ignored and leave the sheet open, so the user can carry on or close it.
    if (message === 'success') finish('success');
    else if (message === 'accountNotFound') finish('accountNotFound');
  };

  // Kept stable so the web view is not handed a new ref callback on every render.
  const setController = useCallback((value: WebViewController | null) => {
    controller.current = value;
  }, []);

  return (
    <WebPageSheet
      testID="lintra-link-sheet"
      closeTestID="lintra-link-close"
      title={t(lintraSheetTitle)}
      backgroundColor={scheme.surfaceContainerLow}
      onClose={() => finish('closed')}
    >
      <View style={styles.fill}>
        <PlatformWebView
          testID="lintra-link-web-view"
          url={loginUrl}
          title={t(lintraSheetTitle)}
          allowLoopbackHttp={appAddressPolicy.allowLoopbackHttp}
          channels={[LINTRA_CHANNEL]}
          onChannelMessage={onChannelMessage}
          onNavigationRequest={onNavigationRequest}
          controllerRef={setController}
          onPageFinished={() => {
            setLoading(false);
            // Runs after each finished page, because a new page starts without the script. The
            // same page may finish twice, so the script has to bear being run again.
            controller.current?.evaluateScript(lintraObserverScript);
          }}
          onBack={() => finish('closed')}
          onAddressRefused={() => appLogger.warning('Transit login: an address that is not https was not loaded')}
          onBlocked={() => {
            appLogger.warning('Transit login: the page was refused or blocked');
            setLoading(false);
            // Replaces the spinner with the failure text but reports no result; the sheet waits
            // for the user to close it.
            setRefused(true);
          }}
        />
        {refused ? (
          <View style={[StyleSheet.absoluteFill, styles.centre, styles.failure, { backgroundColor: scheme.surfaceContainerLow }]} testID="lintra-link-failure">
            <Text accessibilityRole="alert" style={[boldWeight(AppTextStyles.titleMedium), styles.text, { color: scheme.onSurface }]}>
              {t(lintraTexts.somethingWrong)}
            </Text>
            <Text style={[AppTextStyles.bodyMedium, styles.text, { color: scheme.onSurfaceVariant }]}>
              {t(lintraTexts.failedToLink)}
            </Text>
          </View>
        ) : null}
        {isLoading && !refused ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <ActivityIndicator accessibilityLabel={t(uiTexts.loading)} color={scheme.primary} />
          </View>
        ) : null}
      </View>
    </WebPageSheet>
  );
}

/** Opens the sheet over every screen; a sheet that ends without a result counts as closed. */
export function openLintraLinkSheet(
  router: AppRouter,
  loginUrl: string,
  incomingLinks: IncomingAppLinks,
): { readonly result: Promise<LintraWebviewResult>; readonly close: () => void } {
  const handle = router.pushDialog<LintraWebviewResult>((close) => (
    <LintraLinkWebView loginUrl={loginUrl} incomingLinks={incomingLinks} close={(value) => close(value)} />
  ));
  // A call to the returned close also resolves as 'closed', just like a user closing the sheet. A
  // caller that needs to tell them apart must remember that it closed the sheet, as the benefit
  // listener does with its own flag.
  return { result: handle.result.then((value) => value ?? 'closed'), close: () => handle.close() };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  failure: { gap: 8, padding: 24 },
  text: { textAlign: 'center' },
});
