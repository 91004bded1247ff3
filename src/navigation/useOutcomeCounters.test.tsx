import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { StateHolder } from '../core/state/stateHolder';
import { useOutcomeCounters } from './useOutcomeCounters';

interface Outcomes {
  readonly errorSeq: number;
  readonly doneSeq: number;
  readonly label: string;
}

class Holder extends StateHolder<Outcomes> {
  set(changes: Partial<Outcomes>) {
    this.emit({ ...this.state, ...changes });
  }
}

const countersOf = (s: Outcomes) => ({ errorSeq: s.errorSeq, doneSeq: s.doneSeq });

/** One stack of pages; the last key is on top. */
function stackOf(...keys: string[]) {
  const state = { routes: keys.map((key) => ({ key })), index: keys.length - 1 };
  const navigation = { getState: () => state };
  return {
    show(...next: string[]) {
      state.routes = next.map((key) => ({ key }));
      state.index = next.length - 1;
    },
    Page({ routeKey, holder, heard }: { routeKey: string; holder: Holder; heard: string[] }) {
      return (
        <NavigationContext.Provider value={navigation as never}>
          <NavigationRouteContext.Provider value={{ key: routeKey, name: routeKey } as never}>
            <Listener holder={holder} heard={heard} name={routeKey} />
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      );
    },
  };
}

function Listener({ holder, heard, name }: { holder: Holder; heard: string[]; name: string }) {
  useOutcomeCounters(holder, countersOf, (moved, state) =>
    heard.push(`${name}: ${[...moved].sort().join('+')} (${state.label})`),
  );
  return null;
}

describe('useOutcomeCounters', () => {
  it('meets each move of a counter once, starting from the counters the page opened with', () => {
    const holder = new Holder({ errorSeq: 3, doneSeq: 0, label: 'opened' });
    const heard: string[] = [];
    const stack = stackOf('page');
    render(<stack.Page routeKey="page" holder={holder} heard={heard} />);
    act(() => holder.set({ label: 'nothing moved' }));
    act(() => holder.set({ errorSeq: 4, label: 'failed' }));
    act(() => holder.set({ errorSeq: 5, doneSeq: 1, label: 'both' }));
    act(() => holder.set({ label: 'again nothing' }));
    expect(heard).toEqual(['page: errorSeq (failed)', 'page: doneSeq+errorSeq (both)']);
  });

  it('lets only the top page of the stack react; a page below takes the move as seen', () => {
    const holder = new Holder({ errorSeq: 0, doneSeq: 0, label: 'opened' });
    const heard: string[] = [];
    const stack = stackOf('list', 'detail');
    const view = render(
      <>
        <stack.Page routeKey="list" holder={holder} heard={heard} />
        <stack.Page routeKey="detail" holder={holder} heard={heard} />
      </>,
    );
    act(() => holder.set({ errorSeq: 1, label: 'on the detail' }));
    expect(heard).toEqual(['detail: errorSeq (on the detail)']);

    // the detail is closed: the list is on top again and does not repeat what it saw from below
    stack.show('list');
    view.rerender(
      <>
        <stack.Page routeKey="list" holder={holder} heard={heard} />
        {null}
      </>,
    );
    act(() => holder.set({ label: 'back on the list' }));
    act(() => holder.set({ doneSeq: 1, label: 'done' }));
    expect(heard).toEqual(['detail: errorSeq (on the detail)', 'list: doneSeq (done)']);
  });
});
