import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { isLoadableAddress } from './loadableAddress';
import type { PlatformWebViewProps, WebViewNavigationDecision } from './webView';

/** One shown fake web view: tests drive its page as the platform would and read what the app did. */
export class FakeWebViewHandle {
  /** Addresses loaded, in order (the first is the one the view was given). */
  readonly loaded: string[] = [];
  readonly refused: string[] = [];
  readonly evaluated: string[] = [];
  mounted = true;

  constructor(public props: PlatformWebViewProps) {}

  /** Called by the view: the newest props and whether it is on screen. */
  update(props: PlatformWebViewProps, mounted = this.mounted): void {
    this.props = props;
    this.mounted = mounted;
  }

  /** A navigation the page starts: asks the app, then the address rule; answers what happened. */
  navigate(url: string, isMainFrame = true): WebViewNavigationDecision | 'refused' {
    if (this.props.onNavigationRequest?.({ url, isMainFrame }) === 'prevent') return 'prevent';
    if (!isLoadableAddress(url, this.props.allowLoopbackHttp)) {
      this.refused.push(url);
      this.props.onAddressRefused?.(url);
      return 'refused';
    }
    this.loaded.push(url);
    return 'navigate';
  }

  /** The page cannot be shown (the browser's content policy blocked the address the frame went to). */
  block(url: string): void {
    this.refused.push(url);
    this.props.onBlocked?.(url);
  }

  /** The current page has finished loading. */
  finish(url: string | null = this.loaded[this.loaded.length - 1] ?? null): void {
    this.props.onPageFinished?.(url);
  }

  /** A message the page posts; from the current page unless another address is given. */
  post(channel: string, message: string, pageUrl: string | null = this.loaded[this.loaded.length - 1] ?? null): void {
    if ((this.props.channels ?? []).includes(channel)) this.props.onChannelMessage?.(channel, message, pageUrl);
  }
}

const shown: FakeWebViewHandle[] = [];

export const fakeWebViews = {
  /** The newest fake web view still shown. */
  current(): FakeWebViewHandle | undefined {
    return [...shown].reverse().find((view) => view.mounted);
  },
  all(): readonly FakeWebViewHandle[] {
    return shown;
  },
  reset(): void {
    shown.length = 0;
  },
};

/** Stands in for PlatformWebView in Jest: `jest.mock('.../PlatformWebView', () => fakeWebViewModule())`. */
export function FakePlatformWebView(props: PlatformWebViewProps) {
  const [handle] = useState(() => {
    const created = new FakeWebViewHandle(props);
    if (isLoadableAddress(props.url, props.allowLoopbackHttp)) created.loaded.push(props.url);
    else created.refused.push(props.url);
    shown.push(created);
    return created;
  });
  useEffect(() => {
    handle.update(props);
  });
  const { controllerRef } = props;
  useEffect(() => {
    if (handle.loaded.length === 0) handle.props.onBlocked?.(props.url);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the first address
  }, [handle]);
  useEffect(() => {
    handle.update(handle.props, true);
    controllerRef?.({ evaluateScript: (script) => handle.evaluated.push(script) });
    return () => {
      handle.update(handle.props, false);
      controllerRef?.(null);
    };
  }, [controllerRef, handle]);
  return <View testID={props.testID ?? 'fake-web-view'} accessibilityLabel={props.title} />;
}

export const fakeWebViewModule = () => ({ PlatformWebView: FakePlatformWebView });
