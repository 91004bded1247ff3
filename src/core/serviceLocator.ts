/** A typed key for one service in the locator. */
export class ServiceToken<T> {
  /** Never set: it only carries T, so that lookups are typed. */
  readonly phantom?: T;
  constructor(readonly name: string) {}
}

/**
 * Process-wide registry of ready instances. Each entry is registered once, already constructed; looking up
 * an entry that was never registered is a programming error.
 */
export class ServiceLocator {
  private readonly entries = new Map<ServiceToken<unknown>, unknown>();
  private readonly order: string[] = [];

  register<T>(token: ServiceToken<T>, instance: T): T {
    if (this.entries.has(token)) throw new Error(`${token.name} is already registered`);
    this.entries.set(token, instance);
    this.order.push(token.name);
    return instance;
  }

  get<T>(token: ServiceToken<T>): T {
    if (!this.entries.has(token)) throw new Error(`${token.name} is not registered`);
    return this.entries.get(token) as T;
  }

  has(token: ServiceToken<unknown>): boolean {
    return this.entries.has(token);
  }

  /** Names in registration order. */
  registered(): readonly string[] {
    return this.order;
  }
}
