// reanimated checks the installed worklets version against its table, with a semver parser, in development
// only: a release bundle leaves the check out.
import { leftOut } from './leftOut';

export const assertWorkletsVersion = leftOut("reanimated's worklets version check");
