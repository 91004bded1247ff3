import type { ApiResult } from '../results/apiResult';
import { StateHolder } from './stateHolder';

export type DataState<T> =
  | { readonly kind: 'DataInitial' }
  | { readonly kind: 'DataLoading' }
  | { readonly kind: 'DataLoaded'; readonly value: T }
  | { readonly kind: 'DataFailed'; readonly message: string };

/** A loader may also answer this plain form of a call result. */
export interface LoadOutcome {
  readonly kind: string;
  readonly data?: unknown;
}

type LoaderResult = ApiResult<unknown> | LoadOutcome;

function isSuccess(outcome: LoaderResult): boolean {
  if (!outcome) return false;
  return 'ok' in outcome ? outcome.ok === true : outcome.kind === 'ApiSuccess';
}

export const dataFailedText = 'data failed';
export const dataReloadFailedText = 'data reload failed';

const present = <T>(data: unknown): data is T => data !== null && data !== undefined;

export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Loads one value: load, reload that always shows loading, and a silent refresh. Requests may overlap
 * (a 30 s refresh beside a reload): the latest request wins, so a slow older reply never replaces a
 * newer one.
 */
export class DataController<T> extends StateHolder<DataState<T>> {
  private lastTicket = 0;
  private publishedTicket = 0;
  /** The newest load or reload still running: it will publish, so older replies give way to it. */
  private visibleTicket = 0;

  /**
   * @param isValue decides whether a success's data is a T; by default any data that is present.
   */
  constructor(
    private readonly loader: () => Promise<LoaderResult>,
    private readonly isValue: (data: unknown) => data is T = present,
  ) {
    super({ kind: 'DataInitial' });
  }

  load(): Promise<void> {
    const kind = this.state.kind;
    // A shown value or error stays on screen until the new result arrives.
    return this.run(kind !== 'DataLoaded' && kind !== 'DataFailed', dataFailedText);
  }

  reload(): Promise<void> {
    return this.run(true, dataReloadFailedText);
  }

  async refresh(): Promise<void> {
    await this.refreshRead();
  }

  /** A silent refresh that answers whether the value could be read. */
  async refreshRead(): Promise<boolean> {
    const ticket = ++this.lastTicket;
    try {
      const outcome = await this.loader();
      const value = this.usableValue(outcome);
      if (value.ok) this.publish(ticket, { kind: 'DataLoaded', value: value.value });
      return value.ok;
    } catch {
      // Silent: the screen keeps what it shows.
      return false;
    }
  }

  private async run(showLoading: boolean, failedText: string): Promise<void> {
    const ticket = ++this.lastTicket;
    this.visibleTicket = ticket;
    if (showLoading) this.emitIfOpen({ kind: 'DataLoading' });
    try {
      const outcome = await this.loader();
      const value = this.usableValue(outcome);
      this.publish(
        ticket,
        value.ok ? { kind: 'DataLoaded', value: value.value } : { kind: 'DataFailed', message: failedText },
      );
    } catch (error) {
      this.publish(ticket, { kind: 'DataFailed', message: errorMessageOf(error) });
    } finally {
      if (this.visibleTicket === ticket) this.visibleTicket = 0;
    }
  }

  // A silent refresh may publish nothing, so only a newer load or reload makes an older reply wait.
  private publish(ticket: number, state: DataState<T>): void {
    if (ticket < this.publishedTicket || ticket < this.visibleTicket) return;
    this.publishedTicket = ticket;
    this.emitIfOpen(state);
  }

  private usableValue(outcome: LoaderResult): { ok: true; value: T } | { ok: false } {
    if (isSuccess(outcome) && this.isValue(outcome.data)) return { ok: true, value: outcome.data };
    return { ok: false };
  }
}
