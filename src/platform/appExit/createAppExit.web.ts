import type { AppExit } from './appExit';

/** A page cannot close a tab it did not open: the rider stays on the page shown before (the home page). */
export function createAppExit(): AppExit {
  return {
    async close() {},
  };
}
