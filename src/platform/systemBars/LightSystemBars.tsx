import { StatusBar } from 'expo-status-bar';

/** Light status-bar content while shown; the browser has no navigation bar. */
export function LightSystemBars() {
  return <StatusBar style="light" />;
}
