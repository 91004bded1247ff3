import { NavigationContext } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Icon } from '../icons/Icon';
import { Icons } from '../icons/glyphs';
import { flatStyle, renderUi } from '../testing/renderUi';
import { darkColorScheme, lightColorScheme } from '../theme/colorScheme';
import { AppButton, type ButtonVariant } from './AppButton';
import { AppTopBar } from './AppTopBar';
import { IconButtonBase } from './IconButtonBase';
import { ListSection } from './ListSection';

const flat = flatStyle;
const button = (name: string) => screen.getByRole('button', { name });

describe('AppButton', () => {
  it('while loading shows the indicator in place of the icon, keeps its label and opacity, and takes no taps', () => {
    const onPressed = jest.fn();
    renderUi(<AppButton label="Pay" icon={Icons.search} isLoading onPressed={onPressed} />);
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    expect(screen.queryByTestId('button-icon')).toBeNull();
    expect(screen.getByText('Pay')).toBeTruthy();
    expect(flat(button('Pay')).opacity).toBe(1);
    fireEvent.press(button('Pay'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('when disabled fades to 0.5 in its own colours and takes no taps; a disabled outline gets the 10 % fill', () => {
    const onPressed = jest.fn();
    renderUi(
      <>
        <AppButton label="Primary" isDisabled onPressed={onPressed} />
        <AppButton label="Outline" variant="outline" isDisabled onPressed={onPressed} />
      </>,
    );
    expect(flat(button('Primary'))).toMatchObject({ opacity: 0.5, backgroundColor: '#D8141A' });
    expect(flat(button('Outline'))).toMatchObject({ opacity: 0.5, backgroundColor: 'rgba(28, 27, 27, 0.1)' });
    fireEvent.press(button('Primary'));
    fireEvent.press(button('Outline'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('calls its action when enabled', () => {
    const onPressed = jest.fn();
    renderUi(<AppButton label="Go" onPressed={onPressed} />);
    fireEvent.press(button('Go'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each<[ButtonVariant, string, string]>([
    ['primary', '#D8141A', '#FFEBE9'],
    ['tertiary', '#1B1B1B', '#FFFFFF'],
    ['error', '#FFDAD6', '#93000A'],
    ['outline', 'transparent', '#00AA00'],
    ['text', 'transparent', '#00AA00'],
  ])('the custom colour reaches only outline and text: %s', (variant, background, foreground) => {
    renderUi(<AppButton label="B" variant={variant} color="#00AA00" onPressed={() => {}} />);
    expect(flat(button('B')).backgroundColor).toBe(background);
    expect(flat(screen.getByText('B')).color).toBe(foreground);
  });

  it('takes the standard disabled colours when it has no action', () => {
    renderUi(<AppButton label="Idle" />);
    expect(flat(button('Idle'))).toMatchObject({ backgroundColor: 'rgba(28, 27, 27, 0.12)', opacity: 1 });
    expect(flat(screen.getByText('Idle')).color).toBe('rgba(28, 27, 27, 0.38)');
  });

  it('stretches only when expanded, and sizes its label and icon from the size', () => {
    renderUi(
      <>
        <AppButton label="Wide" expand size="xl" icon={Icons.search} variant="text" onPressed={() => {}} />
        <AppButton label="Narrow" size="xs" onPressed={() => {}} />
      </>,
    );
    expect(flat(button('Wide'))).toMatchObject({ alignSelf: 'stretch', minHeight: 96, borderRadius: 28 });
    expect(flat(button('Narrow'))).toMatchObject({ alignSelf: 'center', minHeight: 32, borderRadius: 12 });
    // Text and outline take the medium weight; xs is medium in every variant.
    expect(flat(screen.getByText('Wide'))).toMatchObject({ fontSize: 32, fontWeight: '500' });
    expect(flat(screen.getByText('Narrow'))).toMatchObject({ fontSize: 12, fontWeight: '500' });
    expect(screen.UNSAFE_getByType(Icon).props.size).toBe(40);
  });

  it('shows an svg picture in place of the icon', () => {
    renderUi(<AppButton label="G" icon={Icons.search} svgIcon={<Text>logo</Text>} onPressed={() => {}} />);
    expect(screen.getByTestId('button-svg-icon')).toBeTruthy();
    expect(screen.queryByTestId('button-icon')).toBeNull();
  });
});

describe('IconButtonBase', () => {
  it('has a 32 px icon at xl (the button has 40) and is a circle when round', () => {
    renderUi(<IconButtonBase icon={Icons.search} accessibilityLabel="search" size="xl" type="round" onPressed={() => {}} />);
    expect(screen.UNSAFE_getByType(Icon).props.size).toBe(32);
    expect(flat(button('search'))).toMatchObject({ width: 96, height: 96, borderRadius: 1000 });
  });

  it('takes the variant colours unless given its own, and ignores taps while loading', () => {
    const onPressed = jest.fn();
    renderUi(<IconButtonBase icon={Icons.search} accessibilityLabel="search" variant="gray" isLoading onPressed={onPressed} />, { mode: 'dark' });
    expect(flat(button('search'))).toMatchObject({ backgroundColor: '#3E3E3E', borderRadius: 16 });
    fireEvent.press(button('search'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
  });
});

describe('AppTopBar', () => {
  const navigation = (canGoBack: boolean) => ({ canGoBack: () => canGoBack, goBack: jest.fn() }) as never;

  it('shows no back control on the first page, unless asked to', () => {
    const nav = navigation(false);
    const { rerender } = renderUi(
      <NavigationContext.Provider value={nav}>
        <AppTopBar title="Settings" />
      </NavigationContext.Provider>,
    );
    expect(screen.queryByTestId('app-top-bar-back')).toBeNull();
    expect(screen.getByText('Settings')).toBeTruthy();
    rerender(
      <NavigationContext.Provider value={nav}>
        <AppTopBar title="Settings" showBack />
      </NavigationContext.Provider>,
    );
    expect(screen.getByTestId('app-top-bar-back')).toBeTruthy();
  });

  it('pops the navigator, or runs its own back action', () => {
    const nav = navigation(true);
    const onBack = jest.fn();
    const { rerender } = renderUi(
      <NavigationContext.Provider value={nav}>
        <AppTopBar />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('app-top-bar-back'));
    expect((nav as { goBack: jest.Mock }).goBack).toHaveBeenCalledTimes(1);
    rerender(
      <NavigationContext.Provider value={nav}>
        <AppTopBar onBack={onBack} />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('app-top-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect((nav as { goBack: jest.Mock }).goBack).toHaveBeenCalledTimes(1);
  });
});

describe('ListSection', () => {
  const item = (title: string, extra = {}) => ({ title, onTap: jest.fn(), ...extra });
  const corners = (i: number) => {
    const s = flat(screen.getByTestId(`list-item-${i}`));
    return [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomLeftRadius, s.borderBottomRightRadius];
  };

  it('rounds all four corners of a single row and draws no rule', () => {
    renderUi(<ListSection title="Account" items={[item('Profile')]} />);
    expect(corners(0)).toEqual([20, 20, 20, 20]);
    expect(screen.queryAllByTestId('list-rule')).toHaveLength(0);
  });

  it('rounds only the outer corners of three rows, with two rules between', () => {
    const items = [item('A'), item('B', { subtitle: 'b' }), item('C')];
    renderUi(<ListSection title="Account" items={items} />, { mode: 'dark' });
    expect([corners(0), corners(1), corners(2)]).toEqual([
      [20, 20, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 20, 20],
    ]);
    expect(screen.getAllByTestId('list-rule').map((r) => flat(r).backgroundColor)).toEqual([
      darkColorScheme.surface,
      darkColorScheme.surface,
    ]);
    expect(flat(screen.getByTestId('list-item-1'))).toMatchObject({ paddingTop: 20, paddingLeft: 24 });
    fireEvent.press(screen.getByTestId('list-item-2'));
    expect(items[2]!.onTap).toHaveBeenCalled();
  });

  it('shows only the picture when a row has a picture and an icon', () => {
    renderUi(<ListSection title="T" items={[item('A', { icon: Icons.search, leadingSvg: <Text>svg</Text> })]} />);
    expect(screen.getByTestId('list-item-svg')).toBeTruthy();
    expect(screen.queryByTestId('list-item-icon')).toBeNull();
    expect(lightColorScheme.surfaceContainerLow).toBe(flat(screen.getByTestId('list-item-0')).backgroundColor);
  });
});
