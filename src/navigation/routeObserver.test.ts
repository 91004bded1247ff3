/*
 * Feeds pairs of navigation states to `reportRouteChanges` and checks which push and pop events
 * reach an observer. Each case gets a fresh recorder that turns the calls into strings, so names,
 * keys and order are compared together.
 */
import type { StackState } from './navigationState';
import { reportRouteChanges, type AppRouteObserver } from './routeObserver';

function recorder() {
  const events: string[] = [];
  const observer: AppRouteObserver = {
    didPush: (route, key) => events.push(`push ${route} ${key}`),
    // The key belongs to the page revealed, not the one removed: taking `h` off `b` reports `o`,
    // the page inside `b`'s nested stack.
    didPop: (revealed, key) => events.push(`pop ${revealed} ${key}`),
  };
  return { events, observer };
}

const home = { key: 'h', name: 'HomeRoute' };
const benefits: StackState['routes'][number] = {
  key: 'b',
  name: 'BenefitsRootRoute',
  state: { routes: [{ key: 'o', name: 'BenefitsRoute' }] },
};
const stack = (...routes: StackState['routes']): StackState => ({ routes, index: routes.length - 1 });

describe('route observer reports', () => {
  // Each row holds the title, the state before, the state after and the expected events; an
  // undefined first state means nothing was shown yet.
  it.each<[string, StackState | undefined, StackState, string[]]>([
    ['the first page', undefined, stack(home), ['push HomeRoute h']],
    [
      'a parent with its nested page',
      stack(home),
      stack(home, benefits),
      ['push BenefitsRootRoute b', 'push BenefitsRoute o'],
    ],
    ['a dialog as unnamed', stack(home), stack(home, { key: 'd', name: 'AppDialog' }), ['push null d']],
    [
      'a pop as the page now visible, inside its nested stack',
      stack(benefits, home),
      stack(benefits),
      ['pop BenefitsRoute o'],
    ],
    [
      'a closed dialog as a pop to the page below',
      stack(home, { key: 'd', name: 'AppDialog' }),
      stack(home),
      ['pop HomeRoute h'],
    ],
    [
      'a replacement as pushes only',
      stack(home),
      stack({ key: 'p', name: 'ProfileRoute' }),
      ['push ProfileRoute p'],
    ],
  ])('%s', (_case, before, after, expected) => {
    const { events, observer } = recorder();
    reportRouteChanges(before, after, observer);
    expect(events).toEqual(expected);
  });
});
