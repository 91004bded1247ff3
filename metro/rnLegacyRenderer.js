// The app runs on the new architecture, where the legacy renderer never renders. react-native still reads a
// few helpers from it, which act on the new renderer's views exactly as the new renderer's own do: they are
// taken from there, and the legacy roots (there are none) have nothing to batch or unmount.
import Fabric from 'react-native/Libraries/Renderer/shims/ReactFabric';
import UIManager from 'react-native/Libraries/ReactNative/UIManager';

import { leftOut } from './leftOut';

export const {
  dispatchCommand,
  findHostInstance_DEPRECATED,
  findNodeHandle,
  isChildPublicInstance,
  sendAccessibilityEvent,
} = Fabric;
export const unstable_batchedUpdates = (fn, bookkeeping) => fn(bookkeeping);
export const unmountComponentAtNode = () => {};
export const unmountComponentAtNodeAndRemoveContainer = (containerTag) =>
  UIManager.removeRootView(containerTag);
export const render = leftOut('The legacy renderer');
export const createPortal = leftOut('The legacy renderer');
