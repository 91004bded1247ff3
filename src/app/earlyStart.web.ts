/* eslint-disable @typescript-eslint/no-require-imports */
import { DATABASE_FILE_NAME, setUpSchema } from '../data/db/schemaSetup';
import { appInstanceLock } from '../platform/appInstance/appInstanceLock';
import { startDatabaseFilesProbe } from '../platform/sqlite/openSqlConnection';
import { openDatabaseFile } from './databaseFile';

/** The longest the app's modules wait for the database to start opening (a reload may find it held). */
const EARLY_START_LIMIT_MS = 300;
/**
 * After the opening has started: the worker's start needs a few turns of this thread, which the
 * evaluation of the app's modules would otherwise hold up until it ends.
 */
const WORKER_START_MS = 20;

/**
 * The browser evaluates the whole bundle in one turn, while the database's lock, its file check, its worker
 * and each of its statements need turns of this thread. So the database starts opening first, and the
 * app's modules are then evaluated a part per turn (`parts`, each a require), so that the worker's replies
 * are handled in between and the file is set up by the time the app asks for it. Only the tab that holds
 * the instance lock opens the file; start-up asks for the same connection later.
 */
export function startEarly(thenRun: () => void, parts: readonly (() => unknown)[] = []): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(limit);
    // the renderer first: the largest module, which every part below needs
    setTimeout(() => evaluateInTurns([() => require('react-dom/client'), ...parts], thenRun), WORKER_START_MS);
  };
  const limit = setTimeout(run, EARLY_START_LIMIT_MS);
  // it only looks once the lock is held
  startDatabaseFilesProbe();
  appInstanceLock.acquire().then(
    (held) => {
      if (!held) {
        run();
        return;
      }
      openDatabaseFile(DATABASE_FILE_NAME, run)
        .then(setUpSchema)
        // start-up opens it again and reports what failed
        .catch(() => run());
    },
    () => run(),
  );
}

/** A task of its own, without the wait that nested timers get in browsers after a few levels. */
function nextTurn(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

function evaluateInTurns(parts: readonly (() => unknown)[], last: () => void): void {
  const [part, ...rest] = parts;
  if (!part) {
    last();
    return;
  }
  part();
  nextTurn(() => evaluateInTurns(rest, last));
}
