/** What a look at the database files found: free to open, or still held by another page of this origin. */
export type DatabaseFilesState = 'free' | 'held';

export interface DatabaseFilesProbe {
  look(): Promise<DatabaseFilesState>;
  close(): void;
}

export interface ReleaseWaitOptions {
  /** How long the files may stay held before opening is given up. */
  readonly limitMs?: number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => number;
  /** Called as the opening starts, once the files are free. */
  readonly whenOpening?: () => void;
}

export const releaseWaitLimitMs = 10_000;

/** The files stayed held: another tab of the app has the database open. */
export class DatabaseFilesHeldError extends Error {
  constructor() {
    super('The database files are held by another page of the app');
    this.name = 'DatabaseFilesHeldError';
  }
}

const timerSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens the database once no other page holds its files. In the browser a reload, or a link followed in
 * the same tab, starts the new page while the old page's database worker may still hold them; opening
 * then fails, and the database library's worker cannot open them again afterwards, so it must not try
 * before they are free. A probe that cannot tell counts as free: the opening then reports its own error.
 */
export async function openWhenReleased<T>(
  open: () => Promise<T>,
  createProbe: () => DatabaseFilesProbe,
  { limitMs = releaseWaitLimitMs, sleep = timerSleep, now = Date.now, whenOpening }: ReleaseWaitOptions = {},
): Promise<T> {
  const probe = createProbe();
  try {
    const deadline = now() + limitMs;
    let pause = 25;
    while ((await probe.look().catch(() => 'free' as const)) === 'held') {
      if (now() >= deadline) throw new DatabaseFilesHeldError();
      await sleep(pause);
      pause = Math.min(pause * 2, 400);
    }
  } finally {
    probe.close();
  }
  const opening = open();
  whenOpening?.();
  return opening;
}
