// expo-sqlite connects its database browser to the development tools, behind a development-only check: a
// release bundle leaves the tools' client out.
import { leftOut } from './leftOut';

export const getDevToolsPluginClientAsync = leftOut('the development tools');
