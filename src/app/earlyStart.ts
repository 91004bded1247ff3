import { DATABASE_FILE_NAME, setUpSchema } from '../data/db/schemaSetup';
import { openDatabaseFile } from './databaseFile';

/**
 * Phones: the database starts opening (and setting its file up) on its native thread and the app's
 * modules are evaluated at once, in the same turn, since the platform asks for the root component as
 * soon as the bundle has loaded. Start-up asks for the same connection later.
 */
export function startEarly(thenRun: () => void, parts: readonly (() => unknown)[] = []): void {
  openDatabaseFile(DATABASE_FILE_NAME)
    .then(setUpSchema)
    // start-up opens it again and reports what failed
    .catch(() => undefined);
  parts.forEach((part) => part());
  thenRun();
}
