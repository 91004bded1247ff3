export interface RetryOptions<T> {
  /** Waits the given number of milliseconds; a plain timer by default. */
  readonly delay?: (ms: number) => Promise<void>;
  readonly factor?: number;
  /** May answer false to stop early. */
  readonly isActive?: () => boolean;
  readonly initialDelay?: number;
  readonly maxAttempts?: number;
  readonly maxDelay?: number;
  /** May answer false for a result that must not use up an attempt. */
  readonly countsAsAttempt?: (result: T) => boolean;
}

const timerWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Rounds halves away from zero (Math.round rounds -0.5 up). */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * Runs `action` until `shouldRetry` is satisfied, the attempts are used up or `isActive` says stop.
 * Waits grow by `factor` from `initialDelay` up to `maxDelay`. A thrown error is raised once no attempt
 * is left; a result-based stop returns the last result. All durations are in milliseconds.
 */
export async function retryWithBackoff<T>(
  action: () => Promise<T>,
  shouldRetry: (result: T) => boolean,
  options: RetryOptions<T> = {},
): Promise<T> {
  const {
    delay = timerWait,
    factor = 2.0,
    isActive = () => true,
    initialDelay = 300,
    maxAttempts = 3,
    maxDelay = 2000,
    countsAsAttempt = () => true,
  } = options;
  let attempt = 1;
  let currentDelay = initialDelay;
  for (;;) {
    let counted = true;
    try {
      const result = await action();
      const retry = shouldRetry(result);
      counted = countsAsAttempt(result);
      const usedUp = counted && attempt >= maxAttempts;
      if (!retry || usedUp || !isActive()) return result;
    } catch (error) {
      if (!(attempt < maxAttempts && isActive())) throw error;
    }
    await delay(currentDelay);
    if (counted) {
      currentDelay = Math.min(roundHalfAway(Math.trunc(currentDelay) * factor), maxDelay);
      attempt += 1;
    }
  }
}
