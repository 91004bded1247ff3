import type { CapturedMessage, CapturedScope, CrashBreadcrumb, CrashReportingClient, CrashReportingOptions } from './crashReportingClient';

/** Test double: keeps what would have been sent, after the configured hooks. */
export class FakeCrashReportingClient implements CrashReportingClient {
  options: CrashReportingOptions | null = null;
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  readonly messages: CapturedMessage[] = [];
  readonly exceptions: { error: unknown; scope: CapturedScope }[] = [];

  async start(options: CrashReportingOptions): Promise<void> {
    this.options = options;
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    const kept = this.options ? this.options.beforeBreadcrumb(breadcrumb) : breadcrumb;
    if (kept) this.breadcrumbs.push(kept);
  }

  async captureMessage(message: CapturedMessage): Promise<string> {
    this.messages.push(message);
    return `event-${this.messages.length}`;
  }

  async captureException(error: unknown, scope: CapturedScope): Promise<string> {
    this.exceptions.push({ error, scope });
    return `exception-${this.exceptions.length}`;
  }
}
