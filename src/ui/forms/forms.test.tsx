/*
 * Renders the form widgets and some page components through renderUi and checks them by what a
 * user sees or triggers: text, colours, accessibility props and callbacks. State held outside a
 * component, such as a text or tab controller, is created in the test so that it can be read or
 * moved directly. Calls that change state without going through fireEvent are wrapped in act, so
 * the assertions after them see the updated tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard, Text, TextInput, View } from 'react-native';

import { ImageHeaderGallery } from '../components/ImageHeaderGallery';
import { PaginationDots } from '../components/PaginationDots';
import { TabController } from '../components/tabController';
import { Icons } from '../icons/glyphs';
import { flatStyle, renderUi } from '../testing/renderUi';
import { AppTextField } from './AppTextField';
import { ConsentCheckbox } from './ConsentCheckbox';
import { FormScaffold } from './FormScaffold';
import { PasswordField } from './PasswordField';
import { PhoneNumberField, type PhoneNumber } from './PhoneNumberField';
import { SegmentedTabBar, selectionOf } from './SegmentedTabBar';
import { TextFieldController, digitsOnly, maxLength } from './textController';

/**
 * Trims before testing, so a text of blanks alone is also reported as 'Required'.
 */
const required = (text: string) => (text.trim() ? null : 'Required');

describe('AppTextField', () => {
  // The same controller is watched from both sides: typing 'A' must bring the control up, and
  // pressing it must empty the controller itself, not just the shown value.
  it('shows the clear control while it holds text, and clearing hides it', () => {
    const controller = new TextFieldController();
    renderUi(<AppTextField controller={controller} decoration={{ labelText: 'Name' }} />);
    expect(screen.queryByTestId('text-field-clear')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), 'A');
    expect(screen.getByTestId('text-field-clear')).toBeTruthy();
    fireEvent.press(screen.getByTestId('text-field-clear'));
    expect(controller.text).toBe('');
    expect(screen.queryByTestId('text-field-clear')).toBeNull();
  });

  it('never shows the clear control when disabled', () => {
    // The controller starts with 'Jan', so an empty text can't be the reason the control is
    // missing.
    renderUi(<AppTextField enabled={false} controller={new TextFieldController('Jan')} decoration={{ labelText: 'Name' }} />);
    expect(screen.queryByTestId('text-field-clear')).toBeNull();
  });

  // Three steps: untouched and empty shows nothing, 'x' is interaction with a valid text and still
  // shows nothing, and going back to '' shows the error. The first and last states hold the same
  // text, so the difference comes from interaction alone.
  it('validates on interaction: no error before the first change, the error in bodySmall error colour after', () => {
    renderUi(<AppTextField validator={required} decoration={{ labelText: 'Name' }} />);
    expect(screen.queryByTestId('field-error')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), 'x');
    expect(screen.queryByTestId('field-error')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    expect(screen.getByText('Required')).toBeTruthy();
    expect(flatStyle(screen.getByTestId('field-error'))).toMatchObject({ fontSize: 12, color: '#BA1A1A' });
  });

  // Both states carry the same error; only focus differs. Focus decides the border colour and
  // width first, and the error colour shows once blur clears it.
  it('a focused field with an error keeps the 1.5 px primary border; unfocused it turns to the error colour', () => {
    renderUi(<AppTextField validator={required} decoration={{ labelText: 'Name' }} />);
    const input = screen.getByLabelText('Name');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '');
    expect(flatStyle(screen.getByTestId('field-box'))).toMatchObject({ borderColor: '#AD000D', borderWidth: 1.5 });
    fireEvent(input, 'blur');
    expect(flatStyle(screen.getByTestId('field-box'))).toMatchObject({ borderColor: '#BA1A1A', borderWidth: 1 });
  });

  it('a disabled field shows its label faded, not in primary, even when focused', () => {
    renderUi(<AppTextField enabled={false} controller={new TextFieldController('x')} decoration={{ labelText: 'Name' }} />);
    fireEvent(screen.getByLabelText('Name'), 'focus');
    expect(flatStyle(screen.getByTestId('field-label')).color).toBe('rgba(68, 71, 72, 0.5)');
  });

  // The order shows in the result: digitsOnly makes '12345' of the input and maxLength(4) cuts
  // that to '1234'. The other way round the cut would leave 'a1b2' and the result would be '12'.
  it('applies its input formatters in order', () => {
    const controller = new TextFieldController();
    renderUi(<AppTextField controller={controller} inputFormatters={[digitsOnly, maxLength(4)]} decoration={{ labelText: 'Code' }} />);
    fireEvent.changeText(screen.getByLabelText('Code'), 'a1b2c3d4e5');
    expect(controller.text).toBe('1234');
  });
});

describe('FormScaffold', () => {
  it('submit with an empty required field answers false, shows the error and unfocuses every field', () => {
    const nodes = [createRef<TextInput>(), createRef<TextInput>()];
    // Starts as a function answering true, so if the builder never handed over the real submit,
    // the expectation of false below would fail.
    let submit: () => boolean = () => true;
    const email = new TextFieldController('a@b.cz');
    renderUi(
      <FormScaffold
        focusNodes={nodes}
        builder={(s) => {
          // The builder hands submit over while rendering; storing it on each call keeps the
          // variable at the latest one.
          submit = s;
          return (
            <View>
              <AppTextField focusNode={nodes[0]} controller={email} validator={required} decoration={{ labelText: 'E-mail' }} />
              <PasswordField focusNode={nodes[1]} label="Password" validator={required} />
            </View>
          );
        }}
      />,
    );
    // The refs are filled on mount, so the spies can be set only after renderUi.
    const blurs = nodes.map((node) => jest.spyOn(node.current!, 'blur'));
    let valid = true;
    act(() => {
      valid = submit();
    });
    expect(valid).toBe(false);
    // The e-mail field holds text and passes, so exactly one error is expected, the password's.
    expect(screen.getAllByText('Required')).toHaveLength(1);
    blurs.forEach((blur) => expect(blur).toHaveBeenCalled());
    // Filling the one failing field must be enough for the next submit to answer true.
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    act(() => {
      valid = submit();
    });
    expect(valid).toBe(true);
  });

  // The first name is filled with 'Eva', the last name and password are empty. Of the two invalid
  // fields the password is drawn first, but the last name comes earlier in focusNodes, so it must
  // get the focus.
  it('gives the focus to the first invalid field in the page order, and its error is a live region', () => {
    const nodes = [createRef<TextInput>(), createRef<TextInput>(), createRef<TextInput>()];
    let submit: () => boolean = () => true;
    renderUi(
      <FormScaffold
        focusNodes={nodes}
        builder={(s) => {
          submit = s;
          // drawn in another order than the page's: the page's list decides
          return (
            <View>
              <PasswordField focusNode={nodes[2]} label="Password" validator={required} />
              <AppTextField focusNode={nodes[1]} validator={required} decoration={{ labelText: 'Last name' }} />
              <AppTextField
                focusNode={nodes[0]}
                controller={new TextFieldController('Eva')}
                validator={required}
                decoration={{ labelText: 'First name' }}
              />
            </View>
          );
        }}
      />,
    );
    // the stand-in inputs share one focus method: each gets its own
    const focuses = nodes.map((node) => (node.current!.focus = jest.fn()));
    act(() => {
      submit();
    });
    // Counts follow the order of `nodes`: the valid first field and the later invalid one get no
    // focus call, the middle one exactly one.
    expect(focuses.map((focus) => focus.mock.calls.length)).toEqual([0, 1, 0]);
    // getAllByTestId throws when nothing matches, so the loop can't pass without having checked an
    // error.
    for (const error of screen.getAllByTestId('field-error')) expect(error.props.accessibilityLiveRegion).toBe('polite');
  });

  it('a tap on empty space hides the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderUi(<FormScaffold focusNodes={[]} builder={() => <Text>form</Text>} />);
    // The release is fired on the scaffold itself, standing for a touch that no child has claimed.
    fireEvent(screen.getByTestId('form-scaffold'), 'responderRelease', { nativeEvent: {} });
    expect(dismiss).toHaveBeenCalled();
    // Puts the real Keyboard.dismiss back, as the spy sits on a module object shared with the
    // tests that follow.
    dismiss.mockRestore();
  });
});

describe('PasswordField', () => {
  it('starts hidden; the eye shows the text and switches its icon; a second tap hides it again', () => {
    renderUi(<PasswordField label="Password" />);
    // A function, so each assertion queries the tree again and reads the props after the latest
    // tap.
    const input = () => screen.getByLabelText('Password');
    expect(input()).toHaveProp('secureTextEntry', true);
    // Hidden elements are included so the icon is found even when it is kept out of the
    // accessibility tree; the button around it carries the name.
    expect(screen.getByTestId('icon-visibility', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(input()).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('icon-visibility-off', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(input()).toHaveProp('secureTextEntry', true);
  });
});

describe('PhoneNumberField', () => {
  // Returns the array that onChanged keeps filling, so a test reads the latest report with
  // `changes.at(-1)` after acting.
  const setup = (countries?: string[]) => {
    const changes: PhoneNumber[] = [];
    renderUi(
      <PhoneNumberField
        countries={countries}
        label="Phone"
        errorText="Invalid number"
        searchHint="Search country"
        onChanged={(n) => changes.push(n)}
      />,
    );
    return changes;
  };

  // Checks both forms of one number: the input shows it grouped as '601 123 456', the callback
  // gets it as '601123456' with the country's codes.
  it('shows +420 before any number, formats while typing and reports the number', () => {
    const changes = setup();
    expect(screen.getByText('+420')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Phone'), '601123456');
    expect(screen.getByLabelText('Phone')).toHaveProp('value', '601 123 456');
    expect(changes.at(-1)).toEqual({ dialCode: '+420', isoCode: 'CZ', number: '601123456' });
    expect(screen.queryByText('Invalid number')).toBeNull();
  });

  // An empty number is not valid either, so the missing error before typing shows that the field
  // waits for interaction. '60112' has too few digits for a Czech number.
  it('shows the error text only after the rider has typed an invalid number', () => {
    setup();
    expect(screen.queryByText('Invalid number')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Phone'), '60112');
    expect(screen.getByText('Invalid number')).toBeTruthy();
  });

  it('offers only the given countries, and a picked country changes the prefix', async () => {
    const changes = setup(['DE', 'PL', 'AT', 'CZ', 'SK']);
    fireEvent.press(screen.getByTestId('phone-country-selector'));
    // The pattern takes exactly two capital letters after the prefix, which leaves out
    // 'phone-country-selector' and 'phone-country-sheet'. The rows must come in the order given to
    // setup, not sorted by name or code.
    expect(screen.getAllByTestId(/^phone-country-[A-Z]{2}$/).map((row) => row.props.testID)).toEqual([
      'phone-country-DE',
      'phone-country-PL',
      'phone-country-AT',
      'phone-country-CZ',
      'phone-country-SK',
    ]);
    // The field continues after an awaited promise, so an async act is needed for the country and
    // number updates to land before the next assertion.
    await act(async () => fireEvent.press(screen.getByTestId('phone-country-DE')));
    expect(screen.queryByTestId('phone-country-sheet')).toBeNull();
    // getByText fails on more than one match, and the DE row shows the same code while the sheet
    // is open, so this also relies on the sheet being gone.
    expect(screen.getByText('+49')).toBeTruthy();
    // Nothing was typed, yet a report is expected: picking a country alone calls onChanged with
    // the new codes.
    expect(changes.at(-1)).toMatchObject({ dialCode: '+49', isoCode: 'DE' });
  });

  it('filters the countries by the search text', () => {
    setup();
    fireEvent.press(screen.getByTestId('phone-country-selector'));
    // Part of a country's name is enough to match; Slovakia stays and Czechia drops out of the
    // list.
    fireEvent.changeText(screen.getByLabelText('Search country'), 'Slovak');
    expect(screen.getByTestId('phone-country-SK')).toBeTruthy();
    expect(screen.queryByTestId('phone-country-CZ')).toBeNull();
  });
});

describe('ConsentCheckbox', () => {
  // The box starts unchecked, so the callback must get the negated value, true. The component is
  // controlled: the test checks the request and expects no change on screen.
  it('toggles from a tap on its text, not only on its box', () => {
    const onChanged = jest.fn();
    renderUi(
      <ConsentCheckbox
        value={false}
        onChanged={onChanged}
        builder={(box) => (
          <View style={{ flexDirection: 'row' }}>
            {box}
            <Text>I agree to the terms</Text>
          </View>
        )}
      />,
    );
    fireEvent.press(screen.getByText('I agree to the terms'));
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  // Each row gives theme, value and expected fill. The fill depends on both theme and value, while
  // the check mark must follow the value alone.
  it.each([
    ['light', false, 'transparent'],
    ['light', true, '#AD000D'],
    ['dark', false, '#FFB4AB'],
  ] as const)('in the %s theme, checked %p, the box is filled with %s', (mode, value, fill) => {
    renderUi(<ConsentCheckbox value={value} onChanged={() => {}} builder={(box) => box} />, { mode });
    expect(flatStyle(screen.getByTestId('checkbox')).backgroundColor).toBe(fill);
    expect(screen.queryByTestId('checkbox-mark') !== null).toBe(value);
  });
});

describe('PaginationDots', () => {
  // One page takes 8 px and six take 88, so each further page adds 16 px: 8 + 5 * 16 = 88.
  it.each([
    [1, 8],
    [6, 88],
  ])('for %i pages the box is %i px wide', (pages, width) => {
    renderUi(<PaginationDots controller={new TabController(pages)} activeColor="#000000" inactiveColor="#FFFFFF" />);
    expect(flatStyle(screen.getByTestId('pagination-dots'))).toMatchObject({ width, height: 8 });
    expect(screen.getAllByTestId('pagination-dot')).toHaveLength(pages);
  });
});

describe('ImageHeaderGallery', () => {
  // A single image needs no dots; two images show them. Each image must have its own placeholder
  // in both cases.
  it.each([
    [['https://img.test/1.jpg'], false],
    [['https://img.test/1.jpg', 'https://img.test/2.jpg'], true],
  ])('with %j shows the dots: %p', (images, dots) => {
    renderUi(<ImageHeaderGallery images={images} tint="rgba(0, 0, 0, 0.2)" borderRadius={{ topLeft: 28, topRight: 28 }} />);
    expect(screen.queryByTestId('gallery-dots') !== null).toBe(dots);
    expect(screen.getAllByTestId('gallery-placeholder')).toHaveLength(images.length);
  });
});

describe('SegmentedTabBar', () => {
  it('mixes the icon colours with the position and selects a tab on tap', () => {
    // The distance from the tab is subtracted from 1 and clamped: halfway gives 0.5 for both
    // neighbours, and two pages away gives 0 rather than -1.
    expect([selectionOf(0, 0), selectionOf(0.5, 0), selectionOf(0.5, 1), selectionOf(2, 0)]).toEqual([1, 0.5, 0.5, 0]);
    const controller = new TabController(2);
    renderUi(
      <SegmentedTabBar
        controller={controller}
        segments={[
          { icon: Icons.search, label: 'Map' },
          { icon: Icons.search, label: 'List' },
        ]}
      />,
    );
    expect(screen.getByRole('tab', { name: 'Map' })).toHaveProp('accessibilityState', { selected: true });
    expect(flatStyle(screen.getByText('Map')).color).toBe('#FFFFFF');
    expect(flatStyle(screen.getByText('List')).color).toBe('#1C1B1B');
    // Halfway between the tabs both icons are 0.5 selected, so they must have the same mixed
    // colour, whatever that colour is.
    act(() => controller.setDragPosition(0.5));
    // Reads the colour prop handed to the icon at the time of the call, so it can be used again
    // after the animation.
    const iconColor = (i: number) => screen.UNSAFE_getAllByProps({ testID: `segment-icon-${i}` })[0]!.props.color;
    expect(iconColor(0)).toBe(iconColor(1));
    // Fake timers start just before the tap so that the animation can be run through by advancing
    // 400 ms; the finally block restores real timers even if a step throws.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('List'));
      act(() => jest.advanceTimersByTime(400));
    } finally {
      jest.useRealTimers();
    }
    expect(controller.index).toBe(1);
    // At rest on the second tab its selection is 1, so the mix ends at the full selected colour.
    // The label below does not mix: it switches with the controller's index.
    expect(iconColor(1)).toBe('#FFFFFF');
    expect(flatStyle(screen.getByText('List')).color).toBe('#FFFFFF');
  });
});
