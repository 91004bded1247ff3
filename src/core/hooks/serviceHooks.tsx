import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { TextInput } from 'react-native';

import type { ServiceLocator, ServiceToken } from '../serviceLocator';
import { appLogger } from '../logging/appLogger';
import { isSafeConfiguredLink, openUrlExternally } from '../helpers/openUrl';
import type { RemoteConfigService } from '../remoteConfig/remoteConfigService';
import { RemoteConfigServiceToken } from '../remoteConfig/remoteConfigService';

const LocatorContext = createContext<ServiceLocator | null>(null);

/** Makes the service locator reachable for `useInjected`; tests wrap screens with their own locator. */
export function ServiceLocatorProvider({
  locator,
  children,
}: {
  locator: ServiceLocator;
  children: ReactNode;
}) {
  return <LocatorContext.Provider value={locator}>{children}</LocatorContext.Provider>;
}

/** The locator, or null outside a provider: for views that look services up only when first used. */
export const useMaybeServiceLocator = (): ServiceLocator | null => useContext(LocatorContext);

/** The locator itself, for views that wire many services at once. */
export function useServiceLocator(): ServiceLocator {
  const locator = useContext(LocatorContext);
  if (!locator) throw new Error('useServiceLocator needs a ServiceLocatorProvider above the view');
  return locator;
}

/** The locator's instance for the token, looked up once and kept for the screen's life. */
/** The service when it is registered, else null (for what a screen can do without). */
export function useOptionalInjected<T>(token: ServiceToken<T>): T | null {
  const locator = useContext(LocatorContext);
  const [value] = useState(() => (locator?.has(token) ? locator.get(token) : null));
  return value;
}

export function useInjected<T>(token: ServiceToken<T>): T {
  const locator = useContext(LocatorContext);
  const [value] = useState(() => {
    if (!locator) throw new Error('useInjected needs a ServiceLocatorProvider above the screen');
    return locator.get(token);
  });
  return value;
}

export function useRemoteConfigService(): RemoteConfigService {
  return useInjected(RemoteConfigServiceToken);
}

/** Runs the callback once, after the first build. */
export function useMountEffect(callback: () => void | (() => void)): void {
  const first = useRef(callback);
  useEffect(() => first.current(), []);
}

export interface TextFieldController {
  readonly text: string;
  setText(text: string): void;
}

/** A text controller (starting with the optional text) and a focus handle for one field. */
export function useTextFieldControllers(
  initialText = '',
): [TextFieldController, React.RefObject<TextInput | null>] {
  const [text, setText] = useState(initialText);
  const focus = useRef<TextInput | null>(null);
  return [{ text, setText }, focus];
}

/**
 * A callback that opens the link under a remote-configuration key in an external app. Only https links
 * are opened; anything else is logged and answers false. Opening errors reach the caller.
 */
export function useOpenConfiguredUrl(): (key: string) => Promise<boolean> {
  const remoteConfig = useRemoteConfigService();
  return async (key: string) => {
    const link = remoteConfig.getString(key).trim();
    if (!isSafeConfiguredLink(link)) {
      appLogger.warning(`Configured link "${key}" is not an https link; not opened`);
      return false;
    }
    return openUrlExternally(link);
  };
}
