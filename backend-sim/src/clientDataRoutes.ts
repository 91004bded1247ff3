import type { Hono, MiddlewareHandler } from 'hono';

import type { AccountState } from './accountRoutes';

// The rider's app preferences (language and theme) kept with the customer record, as the app sends them:
// one JSON text under "clientData", or null.

const envelope = { errCode: 0, errMessage: null, externalErrCode: null };
const refusal = (errCode: number, errMessage: string) => ({ errCode, errMessage, externalErrCode: null });

const languages = ['CS', 'EN', 'DE'];
const themes = ['dark', 'light', 'system'];

/** The stored form of a valid body: the text as sent, null, or none for a body the back end refuses. */
function clientDataOf(body: unknown): { value: string | null } | null {
  if (body === null || typeof body !== 'object' || !('clientData' in body)) return null;
  const value = (body as { clientData: unknown }).clientData;
  if (value === null) return { value: null };
  if (typeof value !== 'string') return null;
  try {
    const parsed = JSON.parse(value) as unknown;
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const { language, theme } = parsed as Record<string, unknown>;
    const fits = (v: unknown, allowed: string[]) => v === null || v === undefined || allowed.includes(v as string);
    return fits(language, languages) && fits(theme, themes) ? { value } : null;
  } catch {
    return null;
  }
}

export function registerClientDataRoutes(
  app: Hono,
  state: () => AccountState,
  requireRider: MiddlewareHandler,
): void {
  const riderOf = (c: { get(key: never): unknown }) => c.get('riderId' as never) as string;

  app.put('/api/customers/me/client-data', requireRider, async (c) => {
    const customer = state().customers.get(riderOf(c));
    if (!customer) return c.json(refusal(404, 'Customer not found'), 404);
    const clientData = clientDataOf(await c.req.json().catch(() => null));
    if (!clientData) return c.json(refusal(400, 'clientData must be null or a JSON text of the preferences'), 400);
    customer.clientData = clientData.value;
    return c.json({ ...customer, ...envelope });
  });
}
