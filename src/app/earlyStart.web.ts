/* eslint-disable @typescript-eslint/no-require-imports */
import { DATABASE_FILE_NAME, setUpSchema } from '../data/db/schemaSetup';
import { appInstanceLock } from '../platform/appInstance/appInstanceLock';
import { startDatabaseFilesProbe } from '../platform/sqlite/openSqlConnection';
import { openDatabaseFile } from './databaseFile';

/** The longest the app's modules wait for the database to start opening (a reload may find it held). */
const EARLY_START_LIMIT_MS = 300;
/**
 * After the opening of an existing file has started: the worker's start needs a few turns of this thread,
 * which the evaluation of the app's modules would otherwise hold up until it ends. A new file is not
 * waited for: the start reads nothing from it.
 */
const WORKER_START_MS = 20;

/** Kept by the browser from the app's first start in it on: later starts have a database file to read. */
const STARTED_HERE_KEY = 'velura.startedHere';

/** Whether this is the app's first start in this browser, as far as its storage tells; noted for the next. */
function firstStartHere(): boolean {
  try {
    if (localStorage.getItem(STARTED_HERE_KEY) !== null) return false;
    localStorage.setItem(STARTED_HERE_KEY, '1');
    return true;
  } catch {
    // storage refused: the usual order
    return false;
  }
}

/**
 * The browser evaluates the whole bundle in one turn, while the database's lock, its file check, its worker
 * and each of its statements need turns of this thread. So the database starts opening first, and the
 * app's modules are then evaluated a part per turn (`parts`, each a require), so that the worker's replies
 * are handled in between and the file is set up by the time the app asks for it. Only the tab that holds
 * the instance lock opens the file; start-up asks for the same connection later. At the first start in a
 * browser there is no file to wait for, so the parts are evaluated at once, beside the opening.
 */
export function startEarly(thenRun: () => void, parts: readonly (() => unknown)[] = []): void {
  // the renderer first: the largest module, which every part below needs
  const evaluate = (then: () => void) => evaluateInTurns([() => require('react-dom/client'), ...parts], then);
  const atOnce = firstStartHere();
  let ran = false;
  let evaluated = false;
  if (atOnce)
    nextTurn(() =>
      evaluate(() => {
        evaluated = true;
        if (ran) thenRun();
      }),
    );
  const run = (newFile = false) => {
    if (ran) return;
    ran = true;
    clearTimeout(limit);
    if (atOnce) {
      if (evaluated) thenRun();
    } else if (newFile) nextTurn(() => evaluate(thenRun));
    else setTimeout(() => evaluate(thenRun), WORKER_START_MS);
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
