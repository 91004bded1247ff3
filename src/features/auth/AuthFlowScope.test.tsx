/*
 * Checks how long AuthFlowScope keeps its holders, using a counting holder in place of the real
 * controllers. Each visit mounts two screens under one scope, and both record the holder they were
 * given, so sharing, closing and a fresh start can be compared by identity.
 */
import { render } from '@testing-library/react-native';

import { useController } from '../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../core/hooks/serviceHooks';
import { ServiceLocator } from '../../core/serviceLocator';
import { StateHolder } from '../../core/state/stateHolder';
import { AuthFlowScope, type AuthFlowHolder } from './AuthFlowScope';

/**
 * The static list records each construction, which shows how many holders were made even when no
 * screen received one.
 */
class CountingHolder extends StateHolder<number> {
  static made: CountingHolder[] = [];
  constructor() {
    super(0);
    CountingHolder.made.push(this);
  }
}

function Screen({ seen }: { seen: StateHolder<number>[] }) {
  seen.push(useController(CountingHolder));
  return null;
}

describe('auth flow scope', () => {
  const holders: readonly AuthFlowHolder[] = [[CountingHolder, () => new CountingHolder()]];
  const visit = (seen: StateHolder<number>[]) =>
    render(
      <ServiceLocatorProvider locator={new ServiceLocator()}>
        <AuthFlowScope holders={holders}>
          <Screen seen={seen} />
          <Screen seen={seen} />
        </AuthFlowScope>
      </ServiceLocatorProvider>,
    );

  // The list is static and outlives a test, so without this reset the counts of 1 and 0 would
  // depend on test order.
  beforeEach(() => {
    CountingHolder.made = [];
  });

  it('gives every screen of a visit one holder, closes it when the flow leaves and starts the next visit fresh', () => {
    const first: StateHolder<number>[] = [];
    const shown = visit(first);
    expect(CountingHolder.made).toHaveLength(1);
    expect(first[0]).toBe(first[1]);
    shown.unmount();
    expect(first[0]!.isClosed).toBe(true);

    const second: StateHolder<number>[] = [];
    visit(second);
    expect(second[0]).not.toBe(first[0]);
    expect(second[0]!.isClosed).toBe(false);
  });

  it('makes nothing that no screen asks for', () => {
    render(
      <ServiceLocatorProvider locator={new ServiceLocator()}>
        <AuthFlowScope holders={holders}>{null}</AuthFlowScope>
      </ServiceLocatorProvider>,
    ).unmount();
    // Mounting and unmounting without a lookup must leave the factory uncalled, including during
    // the scope's cleanup.
    expect(CountingHolder.made).toHaveLength(0);
  });
});
