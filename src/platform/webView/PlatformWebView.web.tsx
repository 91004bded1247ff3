import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isLoadableAddress } from './loadableAddress';
import type { PlatformWebViewProps } from './webView';

type ChannelWindow = Window & Record<string, unknown> & { eval(script: string): unknown };

/** The frame's address when its document is readable (the page's own origin), else null. */
function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser web view: an iframe. A browser shows a frame's address and lets the app script it only
 * while its document is on the page's own origin, and it never reports a navigation before it happens.
 * So a navigation is offered to the app when its page has loaded and is readable; the return addresses
 * of the browser build lie on the page's own origin for that reason, and a prevented one is left at once.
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
  });
  useEffect(() => {
    latest.current = { onNavigationRequest, onPageFinished, channels, onChannelMessage, onAddressRefused };
  });

  useEffect(() => {
    if (!loadable) latest.current.onAddressRefused?.(url);
  }, [url, loadable]);

  useEffect(() => {
    controllerRef?.({
      evaluateScript: (script) => {
        const target = frame.current;
        if (!target || readableAddress(target) === null) return;
        try {
          (target.contentWindow as ChannelWindow).eval(script);
        } catch {
          // a page whose own policy refuses scripts from outside stays as it is
        }
      },
    });
    return () => controllerRef?.(null);
  }, [controllerRef]);

  const countEntries = useFrameEntries();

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
        return;
      }
      const decision = handlers.onNavigationRequest?.({ url: address, isMainFrame: true });
      if (decision === 'prevent') {
        leave(target);
        return;
      }
      const page = target.contentWindow as ChannelWindow;
      // each document gets its own channel objects, bound to the address it was loaded at
      for (const name of handlers.channels ?? []) {
        page[name] = {
          postMessage: (message: unknown) =>
            latest.current.onChannelMessage?.(name, String(message), address),
        };
      }
    }
    handlers.onPageFinished?.(address);
  };

  return (
    <View style={styles.fill} testID={testID}>
      {loadable ? <iframe ref={frame} src={url} title={title} onLoad={onLoad} style={frameStyle} /> : null}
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
 */
function useFrameEntries(): () => void {
  const counted = useRef({ loads: 0, added: 0 });
  useEffect(() => {
    const state = counted.current;
    return () => {
      if (state.added > 0) window.history.go(-state.added);
      state.added = 0;
    };
  }, []);
  return () => {
    const state = counted.current;
    state.loads += 1;
    const foreign = foreignEntries();
    if (foreign === null || entriesBeforeApp === null) return;
    state.added = Math.min(state.loads - 1, Math.max(state.added, foreign - entriesBeforeApp));
  };
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
