// Helpers for the auth tests: unsigned JWTs with chosen claims, a recording telemetry.
import type { AuthTelemetry } from './authTelemetry';

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function jwt(claims: Record<string, unknown>): string {
  return `${part({ alg: 'none' })}.${part(claims)}.sig`;
}

export class RecordingTelemetry implements AuthTelemetry {
  readonly breadcrumbs: { category: string; data: Record<string, unknown>; message: string }[] = [];
  readonly captured: { error: unknown; scope: Parameters<AuthTelemetry['captureException']>[1] }[] = [];

  addBreadcrumb(category: string, data: Record<string, unknown>, message: string): void {
    this.breadcrumbs.push({ category, data, message });
  }

  async captureException(
    error: unknown,
    scope: Parameters<AuthTelemetry['captureException']>[1],
  ): Promise<void> {
    this.captured.push({ error, scope });
  }

  async captureError(error: unknown, scope: Parameters<AuthTelemetry['captureError']>[1]): Promise<void> {
    this.captured.push({ error, scope });
  }

  messages(): string[] {
    return this.breadcrumbs.map((b) => b.message);
  }
}
