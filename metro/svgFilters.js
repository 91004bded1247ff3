// react-native-svg's filter elements (<filter>, <feGaussianBlur>...): the app's drawings and its bundled vector
// files use none, so the phone bundles leave them out; rendering one says so.
import { leftOut } from './leftOut';

const filter = leftOut("react-native-svg's filter elements");

export default filter;
export const FeFuncA = filter;
export const FeFuncB = filter;
export const FeFuncG = filter;
export const FeFuncR = filter;
