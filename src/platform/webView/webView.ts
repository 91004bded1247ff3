/** A navigation that a page in the web view is about to make. */
export interface WebViewNavigationRequest {
  readonly url: string;
  /** False for a frame inside the page. */
  readonly isMainFrame: boolean;
}

/** What the app says to a navigation: let it load, or stop it before anything is loaded. */
export type WebViewNavigationDecision = 'navigate' | 'prevent';

/** What the app can do with a page while it is shown. */
export interface WebViewController {
  /**
   * Runs the script in the current page; its result is not reported. Pages the platform cannot script
   * ignore it (in the browser every page it shows: they are of another origin).
   */
  evaluateScript(script: string): void;
}

export interface PlatformWebViewProps {
  /** Loaded with a plain GET and no extra headers; a new address loads again. */
  readonly url: string;
  /** Names the frame for assistive technology. */
  readonly title: string;
  /** Plain http to this machine (development builds and the simulator build); otherwise only https loads. */
  readonly allowLoopbackHttp: boolean;
  /**
   * Asked before each navigation. "navigate" still loads only an https address (or loopback http where
   * allowed), so the app's own return addresses on custom schemes reach the handler but never load.
   * In the browser a navigation is seen only once its page is readable (on the app's own origin).
   */
  readonly onNavigationRequest?: (request: WebViewNavigationRequest) => WebViewNavigationDecision;
  /** A page has finished loading; `url` is null for a page the platform cannot read (a foreign origin in the browser). */
  readonly onPageFinished?: (url: string | null) => void;
  /**
   * Names of script channels: the page posts a text with `window.<name>.postMessage(text)`. In the
   * browser, where a page of another origin cannot be given such an object nor scripted, it posts the JSON
   * text `{"channel": name, "message": text}` to its parent window instead.
   */
  readonly channels?: readonly string[];
  /**
   * `pageUrl` is the address of the page that posted (null when the platform cannot tell), so a handler can
   * take messages only from the page it expects.
   */
  readonly onChannelMessage?: (channel: string, message: string, pageUrl: string | null) => void;
  /** An address the web view refused to load by the https rule (the page stays as it was). */
  readonly onAddressRefused?: (url: string) => void;
  /**
   * Nothing of the page can be shown: the first address was refused, or, in the browser, the frame was
   * sent to an address that it may not load (the app's content policy blocked it, or it is not https).
   */
  readonly onBlocked?: (url: string) => void;
  /**
   * The browser's Back while the page is shown, after the page has moved on inside the frame: the frame
   * stays where it is. (Before that, and on phones, the back action reaches the app as any other.)
   */
  readonly onBack?: () => void;
  /** The controller of the shown page; null once the view is gone. */
  readonly controllerRef?: (controller: WebViewController | null) => void;
  readonly testID?: string;
}
