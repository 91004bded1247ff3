/*
 * Exercises the code input through its hidden text field with fake timers, and checks the texts of
 * the error line. The setup helper renders the input and returns small tools that type, read the
 * six boxes and move time on, so each test reads as a sequence of user steps. The error line cases
 * need no rendering: they run a state through the same two functions the page uses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { renderUi } from '../../../ui/testing/renderUi';
import { attemptsOf } from './phoneVerificationController';
import { codeErrorText } from './profileTexts';
import { SmsCodeInput, type SmsCodeInputHandle } from './SmsCodeInput';

function setup() {
  const completed = jest.fn();
  const handle = createRef<SmsCodeInputHandle>();
  renderUi(<SmsCodeInput onCompleted={completed} accessibilityLabel="Enter code" handle={handle} />);
  // as the platform does: an input's maxLength cuts what is typed or pasted before the app sees it
  const type = (text: string) => {
    const input = screen.getByTestId('sms_code_input');
    // Without a limit the text goes through whole. A limit of 6 would cut "12 34-56" to "12 34-"
    // and leave four digits, so the paste test would catch a maxLength added to the input.
    const limit = input.props.maxLength as number | undefined;
    fireEvent.changeText(input, limit === undefined ? text : text.slice(0, limit));
  };
  // Reads the digit from the Text inside each box and joins them with bars, so an empty box shows
  // up as a gap: five digits give "1|2|3|4|5|".
  const boxes = () =>
    Array.from({ length: 6 }, (_, i) => screen.getByTestId(`sms_code_box_${i}`))
      .map((box) => (box.props.children as { props: { children: string } }).props.children)
      .join('|');
  // Wrapped in act so that state updates caused by a timer are applied before the next
  // expectation.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { completed, handle, type, boxes, wait };
}

describe('code boxes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('spreads a pasted code with blanks and dashes over the boxes and hands it on once, 350 ms later', () => {
    const t = setup();
    t.type('12 34-56');
    expect(t.boxes()).toBe('1|2|3|4|5|6');
    expect(screen.getByTestId('sms_code_input').props.value).toBe('123456');
    t.wait(349);
    expect(t.completed).not.toHaveBeenCalled();
    t.wait(1);
    expect(t.completed).toHaveBeenCalledWith('123456');
    // The same full code again must start no new timer; waiting 400 ms outlasts the 350 ms pause
    // and would reveal one.
    t.type('123456');
    t.wait(400);
    expect(t.completed).toHaveBeenCalledTimes(1);
  });

  it('a digit deleted within 350 ms cancels the check', () => {
    const t = setup();
    t.type('123456');
    t.wait(200);
    // Typed at 200 ms, with 150 ms of the pause left. The further 400 ms passes the moment at
    // which the first timer would have fired.
    t.type('12345');
    t.wait(400);
    expect(t.completed).not.toHaveBeenCalled();
    expect(t.boxes()).toBe('1|2|3|4|5|');
  });

  it('after the boxes are cleared the same code is handed on again', () => {
    const t = setup();
    t.type('111111');
    t.wait(350);
    // Clearing also forgets the last code handed on. Otherwise the second "111111" would count as
    // a repeat and be dropped.
    act(() => t.handle.current?.clear());
    expect(t.boxes()).toBe('|||||');
    t.type('111111');
    t.wait(350);
    expect(t.completed).toHaveBeenCalledTimes(2);
  });
});

describe('error line', () => {
  it.each([
    [{ kind: 'PhoneVerificationInvalidCode', attemptsRemaining: 2 }, 'Invalid code. Remaining attempts: 2'],
    [
      { kind: 'PhoneVerificationInvalidCode', attemptsRemaining: 0 },
      'The number of attempts has been exhausted. Request a new code.',
    ],
    [
      { kind: 'PhoneVerificationAttemptsExhausted' },
      'The number of attempts has been exhausted. Request a new code.',
    ],
    [{ kind: 'PhoneVerificationInvalidCode', attemptsRemaining: null }, null],
    [{ kind: 'PhoneVerificationFailed' }, null],
  ] as const)('%j', (state, text) => {
    // Zero attempts left and the exhausted state both become 0 and share one text, while an
    // unknown count gives no text.
    expect(codeErrorText(attemptsOf(state))?.en ?? null).toBe(text);
  });
});
