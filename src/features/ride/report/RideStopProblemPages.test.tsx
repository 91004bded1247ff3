/*
 * Renders the reason list once in each colour scheme, presses one option and checks which scheme
 * colours its contents are then drawn with. The route and the router are stubbed, so the page runs
 * without a navigator; the colours are gathered from the rendered styles and compared with the
 * entries of the scheme under test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { AppRouterContext } from '../../../navigation/routerContext';
import { renderUi } from '../../../ui/testing/renderUi';
import { darkColorScheme, lightColorScheme } from '../../../ui/theme/colorScheme';
import { RideStopProblemReasonPage } from './RideStopProblemPages';

// The real module stays in place except for useRoute, which throws outside a navigator's screen;
// the page takes only `key` from it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useRoute: () => ({ key: 'reasons-1' }),
}));

/** Every colour the option draws with: its texts (the icon is one), borders and fills. */
function coloursIn(option: ReturnType<typeof screen.getByTestId>): Set<string> {
  const colours = new Set<string>();
  // Flattening merges style arrays with later entries winning, so a colour that is overridden
  // further along the array is not counted as drawn.
  for (const node of [...within(option).UNSAFE_queryAllByType(Text), ...within(option).UNSAFE_queryAllByType(View)]) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    for (const key of ['color', 'borderColor', 'backgroundColor'] as const) {
      const value = (style as Record<string, unknown>)[key];
      if (typeof value === 'string' && value !== 'transparent') colours.add(value);
    }
  }
  return colours;
}

describe('the reason list', () => {
  it.each([
    ['light', lightColorScheme],
    ['dark', darkColorScheme],
  ] as const)('draws the chosen reason in the on-highlight colour, in %s', (mode, scheme) => {
    renderUi(
      <AppRouterContext.Provider value={{ push: jest.fn(async () => undefined) } as never}>
        <RideStopProblemReasonPage />
      </AppRouterContext.Provider>,
      { mode },
    );
    const option = screen.getByTestId('ride_stop_problem_reason_option_stationUnavailable_CTA');
    // Nothing is chosen on the first render, so without this press the option would still show its
    // unselected colours.
    fireEvent.press(option);
    const drawn = coloursIn(option);
    // icon, title, subtitle and radio mark all readable on the primary container
    expect(drawn).toContain(scheme.onPrimaryContainer);
    expect(drawn).not.toContain(scheme.primary);
    // An unselected option gives its icon and subtitle onSurfaceVariant and its title onSurface,
    // so either one here means a part did not follow the selection.
    expect(drawn).not.toContain(scheme.onSurfaceVariant);
    expect(drawn).not.toContain(scheme.onSurface);
  });
});
