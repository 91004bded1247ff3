/** The envelope in which a named channel's message crosses the phone web view's one message bridge. */
export interface ChannelEnvelope {
  readonly channel: string;
  readonly message: string;
}

/** The script that gives the page one `window.<name>.postMessage` per channel before its own scripts run. */
export function channelBootstrapScript(channels: readonly string[]): string {
  const names = JSON.stringify(channels);
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge) return;
  ${names}.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        bridge.postMessage(JSON.stringify({ channel: name, message: String(message) }));
      },
    };
  });
})();
true;`;
}

/** The envelope of a bridge message, or null for one that no channel of ours sent. */
export function readChannelEnvelope(data: string, channels: readonly string[]): ChannelEnvelope | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { channel, message } = value as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof message !== 'string' || !channels.includes(channel)) return null;
  return { channel, message };
}
