import { EmailConfirmedRouteArgs, RideHistoryDetailRouteArgs, type RouteArgs } from './routeArgs';
import { routeEntry } from './routeTable';

export type PageArgsResult =
  | { readonly ok: true; readonly args: RouteArgs | undefined }
  | { readonly ok: false; readonly error: string };

type Params = Readonly<Record<string, unknown>> | undefined;

/**
 * The record a route's page is built from. `args` is the record that came with the route; `pathParams`
 * lists the route's own path parameters and then those of its parents, nearest first. A record of the
 * wrong type counts as missing, so a link or an address can never hand a page something it did not expect.
 */
export function readPageArgs(
  name: string,
  args: unknown,
  pathParams: readonly Params[] = [],
): PageArgsResult {
  const entry = routeEntry(name);
  if (!entry) return { ok: false, error: `Unknown route ${name}` };
  const recordClass = entry.args;
  if (!recordClass) return { ok: true, args: undefined };
  if (args instanceof recordClass) return { ok: true, args };
  if (args !== undefined && args !== null) {
    return { ok: false, error: `${name} was given a record that is not ${recordClass.name}` };
  }
  if (name === 'EmailConfirmedRoute') return { ok: true, args: new EmailConfirmedRouteArgs({}) };
  if (name === 'RideHistoryDetailRoute') {
    const rideId = pathParams.map((params) => params?.rideId).find((value) => value !== undefined);
    if (typeof rideId === 'string' && rideId !== '') {
      return { ok: true, args: new RideHistoryDetailRouteArgs({ rideId }) };
    }
    return { ok: false, error: `${name} needs the path parameter rideId` };
  }
  return { ok: false, error: `${name} needs its ${recordClass.name}` };
}
