/**
 * Shares a read that is still on its way: a caller asking for the same key meanwhile gets the same reply
 * instead of a second request. Once the reply is in, the next caller reads anew, so no reply is handed
 * out after a later change on the server could have made it stale.
 */
export class InFlightReads<T> {
  private readonly pending = new Map<string, Promise<T>>();

  read(key: string, load: () => Promise<T>): Promise<T> {
    const shared = this.pending.get(key);
    if (shared) return shared;
    const reply = load().finally(() => this.pending.delete(key));
    this.pending.set(key, reply);
    return reply;
  }
}
