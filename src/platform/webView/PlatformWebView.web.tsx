import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { readChannelEnvelope } from './channelBridge';
import { isLoadableAddress } from './loadableAddress';
import type { PlatformWebViewProps } from './webView';

/** The frame's address when its document is readable (the page's own origin), else null. */
function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * Scripts and forms run and the page keeps its own origin, but it can neither navigate the app's window
 * nor open windows of its own. The page must never be on the app's origin: there it could lift the sandbox.
 */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/**
 * The browser web view: a sandboxed iframe. A browser shows a frame's address only while its document is
 * on the page's own origin, and it never reports a navigation before it happens. So a navigation is
 * offered to the app when its page has loaded and is readable; the return addresses of the browser build
 * lie on the page's own origin for that reason, and such a page is left at once: the app's own origin
 * never stays in the frame (a page there could lift the sandbox).
 * A page of another origin reaches a channel by posting `{"channel", "message"}` (as JSON text) to its
 * parent window; an address the app's content policy blocks is reported as blocked.
 */
export function PlatformWebView({
  url,
  title,
  allowLoopbackHttp,
  onNavigationRequest,
  onPageFinished,
  channels,
  onChannelMessage,
  onAddressRefused,
  onBlocked,
  onBack,
  controllerRef,
  testID,
}: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loadable = isLoadableAddress(url, allowLoopbackHttp);
  const latest = useRef({
    onNavigationRequest,
    onPageFinished,
    channels,
    onChannelMessage,
    onAddressRefused,
    onBlocked,
    onBack,
  });
  useEffect(() => {
    latest.current = { onNavigationRequest, onPageFinished, channels, onChannelMessage, onAddressRefused, onBlocked, onBack };
  });

  useEffect(() => {
    if (loadable) return;
    latest.current.onAddressRefused?.(url);
    latest.current.onBlocked?.(url);
  }, [url, loadable]);

  useEffect(() => {
    // the frame only ever keeps a page of another origin, which the app cannot script: such a page posts
    // to the app instead
    controllerRef?.({ evaluateScript: () => undefined });
    return () => controllerRef?.(null);
  }, [controllerRef]);

  // a page of another origin posts to the app's window; only the shown frame's own messages count
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const target = frame.current;
      if (!target || event.source !== target.contentWindow || typeof event.data !== 'string') return;
      const envelope = readChannelEnvelope(event.data, latest.current.channels ?? []);
      if (envelope) latest.current.onChannelMessage?.(envelope.channel, envelope.message, event.origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // the browser shows its own "blocked" page in the frame, and tells the app only through the policy
  useEffect(() => {
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      const directive = event.effectiveDirective || event.violatedDirective;
      if (frame.current && (directive === 'frame-src' || directive === 'child-src'))
        latest.current.onBlocked?.(event.blockedURI);
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    return () => document.removeEventListener('securitypolicyviolation', onViolation);
  }, []);

  const countEntries = useFrameEntries(() => latest.current.onBack?.());

  const onLoad = () => {
    const target = frame.current;
    if (!target) return;
    countEntries();
    const handlers = latest.current;
    const address = readableAddress(target);
    if (address === 'about:blank') return;
    if (address !== null) {
      if (!isLoadableAddress(address, allowLoopbackHttp)) {
        leave(target);
        handlers.onAddressRefused?.(address);
        handlers.onBlocked?.(address);
        return;
      }
      const decision = handlers.onNavigationRequest?.({ url: address, isMainFrame: true });
      leave(target);
      // a page of the app's own origin would run with the app's rights: only a return page may come
      // here, and its owner takes it
      if (decision !== 'prevent') handlers.onBlocked?.(address);
      return;
    }
    handlers.onPageFinished?.(address);
  };

  return (
    <View style={styles.fill} testID={testID}>
      {loadable ? (
        <iframe ref={frame} src={url} title={title} onLoad={onLoad} sandbox={FRAME_SANDBOX} style={frameStyle} />
      ) : null}
    </View>
  );
}

/** Leaves a readable page in place: setting the frame's address would add one more history entry. */
function leave(target: HTMLIFrameElement) {
  try {
    target.contentWindow?.location.replace('about:blank');
  } catch {
    target.src = 'about:blank';
  }
}

/** Entries in the page's history that are not the page's own (null where the browser cannot tell). */
function foreignEntries(): number | null {
  const navigation = (window as { navigation?: { entries(): unknown[] } }).navigation;
  return navigation ? window.history.length - navigation.entries().length : null;
}

// before any frame: the entries of other sites ahead of the app's first page
const entriesBeforeApp = foreignEntries();

/**
 * A navigation inside the frame that the rider started (the gateway's "Pay") adds an entry to the
 * page's history, and it stays after the frame is gone: the navigator's next step back would be
 * spent on it and the address would stop following the app. So the entries the frame added are
 * stepped back over when it goes. The count errs low, never high (a step too many would take the
 * rider off a page): each load adds one entry at most, and the browser's count may lag behind.
 *
 * The browser's Back would also go back inside the frame, where the app cannot see it. So each entry
 * the frame adds gets one of the app's own (the same address and state) above it: the Back takes that
 * one away, the frame stays where it is, and the web view's owner hears a back action instead.
 */
function useFrameEntries(onBack: () => void): () => void {
  const counted = useRef({ loads: 0, added: 0, guards: 0, length: window.history.length });
  const latestOnBack = useRef(onBack);
  useEffect(() => {
    latestOnBack.current = onBack;
  });
  useEffect(() => {
    const state = counted.current;
    const onPopState = (event: PopStateEvent) => {
      if (state.guards === 0) return;
      // capture on the window runs before the navigator's own listener: the entry was never its own
      event.stopImmediatePropagation();
      state.guards -= 1;
      latestOnBack.current();
    };
    window.addEventListener('popstate', onPopState, true);
    return () => {
      window.removeEventListener('popstate', onPopState, true);
      const steps = state.added + state.guards;
      if (steps > 0) window.history.go(-steps);
      state.added = 0;
      state.guards = 0;
    };
  }, []);
  return () => {
    const state = counted.current;
    state.loads += 1;
    const foreign = foreignEntries();
    // without the navigation API: what the history grew by since the last load (only the frame adds
    // entries while it is shown)
    const seen =
      foreign !== null && entriesBeforeApp !== null
        ? foreign - entriesBeforeApp
        : state.added + Math.max(0, window.history.length - state.length);
    const added = Math.min(state.loads - 1, Math.max(state.added, seen));
    for (let entry = state.added; entry < added; entry += 1) {
      window.history.pushState(window.history.state, '', window.location.href);
      state.guards += 1;
    }
    state.added = added;
    state.length = window.history.length;
  };
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
