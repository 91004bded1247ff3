import { ForgotPasswordController, NewPasswordController, type NewPasswordState } from './passwordResetControllers';

// Restores real timers even when the fake-timer test fails midway.
afterEach(() => jest.useRealTimers());

describe('password reset holders', () => {
  it.each([
    ['a sent link', async () => undefined, { kind: 'ForgotPasswordSent', email: 'a@velura.test' }],
    [
      'a refusal',
      async () => {
        throw new Error('refused');
      },
      { kind: 'ForgotPasswordFailed' },
    ],
  ])('forgot password: %s', async (_, forgotPassword, end) => {
    const controller = new ForgotPasswordController({ forgotPassword });
    await controller.sendLink('a@velura.test');
    expect(controller.state).toEqual(end);
  });

  it('a reset that answers after the time-out has failed and stays failed', async () => {
    jest.useFakeTimers();
    let finish!: () => void;
    const controller = new NewPasswordController(
      { resetPassword: () => new Promise<void>((resolve) => (finish = resolve)) },
      15_000,
    );
    const states: NewPasswordState[] = [];
    // Subscribing reports later states only, so the expected list has no Initial entry.
    controller.subscribe((s) => states.push(s));
    const attempt = controller.setNewPassword('a@velura.test', 'Secret12', 't');
    // The clock may move only after setNewPassword has started the limit.
    jest.advanceTimersByTime(15_000);
    await attempt;
    finish();
    await Promise.resolve();
    expect(states).toEqual([{ kind: 'NewPasswordSubmitting' }, { kind: 'NewPasswordFailed' }]);
  });
});
