import { forwardRef, useEffect, useMemo, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebView as NativeWebView, WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { channelBootstrapScript, readChannelEnvelope } from './channelBridge';
import { isLoadableAddress } from './loadableAddress';
import type { PlatformWebViewProps } from './webView';

const NO_CHANNELS: readonly string[] = [];

// Loaded when first drawn, so that a module that only imports the gateway sheet (a test, a page that is
// not shown) does not need the native web view.
let loaded: typeof NativeWebView | null = null;
const LoadedWebView = forwardRef<NativeWebView, ComponentProps<typeof NativeWebView>>(function LoadedWebView(props, ref) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= (require('react-native-webview') as typeof import('react-native-webview')).WebView;
  const Loaded = loaded;
  return <Loaded ref={ref} {...props} />;
});

/** The phone web view on react-native-webview. */
export function PlatformWebView({
  url,
  title,
  allowLoopbackHttp,
  onNavigationRequest,
  onPageFinished,
  channels = NO_CHANNELS,
  onChannelMessage,
  onAddressRefused,
  onBlocked,
  controllerRef,
  testID,
}: PlatformWebViewProps) {
  const view = useRef<NativeWebView>(null);
  const loadable = isLoadableAddress(url, allowLoopbackHttp);
  const channelKey = channels.join('\n');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the names, not the array's identity
  const bootstrap = useMemo(() => channelBootstrapScript(channels), [channelKey]);

  useEffect(() => {
    if (loadable) return;
    onAddressRefused?.(url);
    onBlocked?.(url);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per address
  }, [url, loadable]);

  useEffect(() => {
    controllerRef?.({ evaluateScript: (script) => view.current?.injectJavaScript(`${script}\ntrue;`) });
    return () => controllerRef?.(null);
  }, [controllerRef]);

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    const decision = onNavigationRequest?.({ url: request.url, isMainFrame: request.isTopFrame ?? true });
    if (decision === 'prevent') return false;
    if (isLoadableAddress(request.url, allowLoopbackHttp)) return true;
    onAddressRefused?.(request.url);
    return false;
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const envelope = readChannelEnvelope(event.nativeEvent.data, channels);
    if (envelope) onChannelMessage?.(envelope.channel, envelope.message, event.nativeEvent.url || null);
  };

  if (!loadable) return <View style={styles.fill} testID={testID} />;
  return (
    <LoadedWebView
      ref={view}
      testID={testID}
      accessibilityLabel={title}
      style={styles.fill}
      source={{ uri: url }}
      // every address reaches the navigation handler: a custom scheme must not be handed to the system
      originWhitelist={['*']}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={bootstrap}
      onShouldStartLoadWithRequest={shouldStart}
      onLoadEnd={(event) => onPageFinished?.(event.nativeEvent.url)}
      onMessage={onMessage}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
