/*
 * Renders the price list notice and the titled text block and checks what a rider sees and can
 * press. The notice gets its terms address through a service locator holding a stub remote config,
 * and the Linking calls are replaced so that nothing is really opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { RemoteConfigServiceToken } from '../../../core/remoteConfig/remoteConfigService';
import { ServiceLocator } from '../../../core/serviceLocator';
import { renderUi } from '../../../ui/testing/renderUi';
import { PriceListNotice, TitledTextBlock } from './BenefitTiles';

describe('PriceListNotice', () => {
  // The spies sit on the shared Linking object and would otherwise stay in place for later tests.
  afterEach(() => jest.restoreAllMocks());

  it('shows "price list" as a link on each line, which opens the configured terms', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const locator = new ServiceLocator();
    locator.register(RemoteConfigServiceToken, {
      getString: (key: string) => (key === 'terms_url' ? 'https://velura.test/terms' : ''),
    } as never);
    renderUi(
      <ServiceLocatorProvider locator={locator}>
        <PriceListNotice />
      </ServiceLocatorProvider>,
      { locale: 'czech' },
    );
    // 'ceníku' is the Czech wording, so this query depends on the czech locale given to renderUi.
    const links = screen.getAllByRole('link', { name: 'ceníku' });
    expect(links).toHaveLength(2);
    expect(StyleSheet.flatten(links[0]!.props.style)).toMatchObject({ textDecorationLine: 'underline', cursor: 'pointer' });
    fireEvent.press(links[1]!);
    // Opening the link may take asynchronous steps; one turn of the event loop lets the mocked
    // promises settle before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(open).toHaveBeenCalledWith('https://velura.test/terms');
  });
});

it('TitledTextBlock shows its title as the bold line above its text', () => {
  renderUi(<TitledTextBlock title="Return station" text="Return the bike to a station." />);
  expect(StyleSheet.flatten(screen.getByText('Return station').props.style)).toMatchObject({ fontWeight: '700' });
  expect(screen.getByText('Return the bike to a station.')).toBeTruthy();
});
