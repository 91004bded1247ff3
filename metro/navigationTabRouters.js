// React Navigation's tab and drawer routers: the app's navigators are stacks, and no code in the bundle
// names these routers or their actions.
import { leftOut } from './leftOut';

export const TabRouter = leftOut("React Navigation's tab router");
export const DrawerRouter = leftOut("React Navigation's drawer router");
export const TabActions = {};
export const DrawerActions = {};
