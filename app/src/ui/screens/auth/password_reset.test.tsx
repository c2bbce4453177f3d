/*
 * Walks the password reset from e-mail to code to new password, and the signed-in password change,
 * with the real screens rendered against mocked endpoints. Each test registers its answers through
 * `post`, renders one screen, acts as the user would, and then checks the bodies sent, the
 * messages shown and the route stack. The handler must be registered before the click that sends
 * the request. Since requests and navigation finish later than the click, their results are
 * awaited with `waitFor` or a `findBy` query, while field errors are read directly.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../config/navigator';
import { Endpoints } from '../../../core/apis/endpoints';
import { SecureStorage } from '../../../core/local_storage/secure_storage';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { renderPushedScreen } from '../../../test/render_screen';
import { ChangePasswordPage } from './change_password_page';
import { ForgotPasswordPage } from './forgot_password_page';
import { OtpPage } from './otp_page';

const server = useMswServer();
// Runs before each test, so the stored session starts from the same value; the token test at the
// end relies on this to tell a replaced token from the starting one.
beforeEach(() => freshAppState('old-access'));

type Answer = { status?: number; body: object };

/** Answers POSTs to `url` in turn and keeps the bodies sent. */
function post(url: string, ...answers: Answer[]) {
  // The handler pushes into this same array after `post` has returned it, so the list starts empty
  // and grows as requests arrive. That is why tests read it inside `waitFor` when they expect a
  // request.
  const bodies: unknown[] = [];
  server.use(
    http.post(url, async ({ request }) => {
      // The body is recorded before the answer is chosen, so a request that gets a 400 is still in
      // the list.
      bodies.push(await request.json());
      // Answers are used up in order until one is left, and that one repeats: given A and B, three
      // requests get A, B, B. The length check also guarantees that `shift` has something to
      // return.
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      return HttpResponse.json(answer.body, { status: answer.status ?? 200 });
    }),
  );
  return bodies;
}

const otpArgs = { email: 'sita@example.com', key: 'k-1' };
/**
 * A function, not a stored element, so each use queries the page as it is at that moment. The
 * whole code is read and typed through this one textbox.
 */
const codeBox = () => screen.getByRole('textbox', { name: 'Enter verification code here' });
/**
 * The screen under test is pushed without a name, so a null name here means nothing has been
 * opened above it.
 */
const top = () => Navigator.currentRoute();

describe('ForgotPasswordPage', () => {
  it('asks for the e-mail before sending anything', async () => {
    const user = userEvent.setup();
    const sent = post(Endpoints.forgotPassword, { body: {} });
    renderPushedScreen(<ForgotPasswordPage />);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByLabelText('Email Address')).toHaveAccessibleDescription(
      'This is a required field.',
    );
    expect(sent).toEqual([]);
  });

  // The last column is the alert text expected, or null when the answer should lead on to the code
  // screen.
  it.each<[string, Answer, string | null]>([
    [
      'opens the code screen with the answer',
      { body: { email: 'sita@example.com', key: 'k-1' } },
      null,
    ],
    [
      'refuses an answer without a key',
      { body: { email: 'sita@example.com' } },
      'Something went wrong',
    ],
    [
      'shows the refusal',
      { status: 400, body: { email: ['No account with this email.'] } },
      'No account with this email.',
    ],
  ])('%s', async (_name, answer, failure) => {
    const user = userEvent.setup();
    const sent = post(Endpoints.forgotPassword, answer);
    renderPushedScreen(<ForgotPasswordPage />);
    await user.type(screen.getByLabelText('Email Address'), 'sita@example.com');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // All three cases send the same body; only the answer decides what follows.
    await waitFor(() => expect(sent).toEqual([{ email: 'sita@example.com' }]));
    if (failure === null) {
      await waitFor(() => expect(top()).toEqual({ name: '/otppage', arguments: otpArgs }));
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent(failure);
      // A failed request must not cost the user the address already typed.
      expect(screen.getByLabelText('Email Address')).toHaveValue('sita@example.com');
    }
  });
});

describe('OtpPage', () => {
  it('refuses a code before its sixth digit with "Otp is required"', async () => {
    const user = userEvent.setup();
    const sent = post(Endpoints.validateOtp, { body: {} });
    renderPushedScreen(<OtpPage args={otpArgs} />);
    expect(screen.getByText('We sent you a 6-digit code to sita@example.com')).toBeInTheDocument();
    // One digit short of the required six, so the page must stop at validation.
    await user.type(codeBox(), '12345');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(codeBox()).toHaveAccessibleDescription('Otp is required');
    expect(sent).toEqual([]);
  });

  it('sends the code completed last, even after a box is emptied, then opens the new-password screen', async () => {
    const user = userEvent.setup();
    const sent = post(Endpoints.validateOtp, { body: { detail: 'Code verified.' } });
    renderPushedScreen(<OtpPage args={otpArgs} />);
    await user.type(codeBox(), '123456');
    expect(codeBox()).toHaveValue('123456');
    // Emptying a box after completion changes what is displayed but not the completed code; the
    // body below must still hold all six digits.
    await user.type(codeBox(), '{Backspace}');
    expect(codeBox()).toHaveValue('12345');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sent).toEqual([{ email: 'sita@example.com', token: '123456' }]));
    await waitFor(() =>
      expect(top()).toEqual({
        name: '/changepasswordpage',
        arguments: { ...otpArgs, token: '123456' },
      }),
    );
  });

  it.each([
    ['a bare code', '654321'],
    ['a code split by a space, as e-mails show it', '654 321'],
    ['a code split by a dash', '654-321'],
  ])('takes %s pasted, every digit kept', async (_, pasted) => {
    const user = userEvent.setup();
    const sent = post(Endpoints.validateOtp, { body: {} });
    renderPushedScreen(<OtpPage args={otpArgs} />);
    await user.click(codeBox());
    // '654 321' and '654-321' are seven characters long, so cutting the raw text at six would lose
    // the final 1. The separator has to go before the length is applied.
    await user.paste(pasted);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sent).toEqual([{ email: 'sita@example.com', token: '654321' }]));
  });

  it('shows a refused code and stays', async () => {
    const user = userEvent.setup();
    post(Endpoints.validateOtp, {
      status: 400,
      body: { token: ['The code is wrong or has expired.'] },
    });
    renderPushedScreen(<OtpPage args={otpArgs} />);
    await user.type(codeBox(), '111111');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The code is wrong or has expired.');
    // Still the unnamed screen on top, so the refusal did not open the new-password page.
    expect(top()?.name).toBeNull();
  });

  it('"Resend OTP" asks for a new code for the same e-mail and clears the one typed', async () => {
    const user = userEvent.setup();
    // The answer's key differs from the k-1 the screen was opened with, which lets the last
    // expectation show which of the two is passed on.
    const resent = post(Endpoints.forgotPassword, {
      body: { email: 'sita@example.com', key: 'k-2' },
    });
    const checked = post(Endpoints.validateOtp, { body: {} });
    renderPushedScreen(<OtpPage args={otpArgs} />);
    await user.type(codeBox(), '123456');
    await user.click(screen.getByRole('button', { name: /Resend OTP/ }));
    await waitFor(() => expect(resent).toEqual([{ email: 'sita@example.com' }]));
    // Waiting for the box to empty matters: a click on Submit before that could still send 123456.
    await waitFor(() => expect(codeBox()).toHaveValue(''));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(codeBox()).toHaveAccessibleDescription('Otp is required');
    expect(checked).toEqual([]);

    // The new code goes with the key the screen was opened with.
    await user.type(codeBox(), '222222');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(top()?.arguments).toEqual({ ...otpArgs, token: '222222' }));
  });
});

describe('ChangePasswordPage', () => {
  const resetArgs = { ...otpArgs, token: '123456' };

  // With `args` the page is rendered in its reset form, and with undefined in its signed-in form.
  // Save is clicked straight after typing, so a test that must look at the untouched page renders
  // it itself.
  async function fill(values: Record<string, string>, args: typeof resetArgs | undefined) {
    const user = userEvent.setup();
    renderPushedScreen(<ChangePasswordPage args={args} />);
    // Only the labels listed are typed into. Leaving 'Current Password' out is how the "no current
    // password" case gets its empty field.
    for (const [label, text] of Object.entries(values)) {
      await user.type(screen.getByLabelText(label), text);
    }
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    return user;
  }

  // The columns are the case name, the page arguments, the entries typed, the field that must
  // carry the error, and the error text. The seven-character case appears twice because both forms
  // of the page must apply the minimum of eight.
  it.each<[string, typeof resetArgs | undefined, Record<string, string>, string, string]>([
    [
      'a seven-character password (reset)',
      resetArgs,
      { 'New Password': 'abcdefg', 'Confirm New Password': 'abcdefg' },
      'New Password',
      'Password cannot be less then 8 characters.',
    ],
    [
      'a seven-character password (signed in)',
      undefined,
      {
        'Current Password': 'old-pass-1',
        'New Password': 'abcdefg',
        'Confirm New Password': 'abcdefg',
      },
      'New Password',
      'Password cannot be less then 8 characters.',
    ],
    [
      'a confirmation that differs',
      resetArgs,
      { 'New Password': 'abcdefgh', 'Confirm New Password': 'abcdefgH' },
      'Confirm New Password',
      'Password did not match.',
    ],
    [
      'no current password',
      undefined,
      { 'New Password': 'abcdefgh', 'Confirm New Password': 'abcdefgh' },
      'Current Password',
      'This is a required field.',
    ],
  ])('refuses %s before sending', async (_name, args, values, field, message) => {
    const sent = [
      ...post(Endpoints.forgotPasswordUpdate, { body: {} }),
      ...post(Endpoints.changePassword, { body: {} }),
    ];
    await fill(values, args);
    expect(screen.getByLabelText(field)).toHaveAccessibleDescription(message);
    expect(sent).toEqual([]);
  });

  it('in the reset flow has no current password, sends the confirmation and opens the login screen', async () => {
    const sent = post(Endpoints.forgotPasswordUpdate, {
      body: { detail: 'Your password has been reset.' },
    });
    renderPushedScreen(<ChangePasswordPage args={resetArgs} />);
    expect(screen.queryByLabelText('Current Password')).not.toBeInTheDocument();
    const user = userEvent.setup();
    // A string label has to match in full, so 'New Password' does not also pick up 'Confirm New
    // Password'.
    await user.type(screen.getByLabelText('New Password'), 'new-pass-1');
    await user.type(screen.getByLabelText('Confirm New Password'), 'new-pass-1');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    // The reset screen is gone from the stack and login sits directly on home, so going back
    // cannot return to a used code.
    await waitFor(() => expect(Navigator.routeNames()).toEqual(['/home', '/loginpage']));
    // Comparing the serialised text checks the order of the fields as well, which `toEqual` on
    // objects would ignore.
    expect(JSON.stringify(sent[0])).toBe(
      JSON.stringify({
        password: 'new-pass-1',
        key: 'k-1',
        token: '123456',
        email: 'sita@example.com',
      }),
    );
    expect(screen.getByRole('status')).toHaveTextContent('Your password has been reset.');
  });

  // The two rows cover an answer that brings its own text under a capitalised "Message" and one
  // that is empty, where the page supplies the text.
  it.each([
    [
      'the answer\'s "Message"',
      { Message: 'Password updated successfully.' },
      'Password updated successfully.',
    ],
    ['a fixed text when it has none', {}, 'Password changed successfully'],
  ])('signed in, shows %s, keeps the entries and stays', async (_name, body, toast) => {
    const sent = post(Endpoints.changePassword, { body });
    await fill(
      {
        'Current Password': 'old-pass-1',
        'New Password': 'new-pass-1',
        'Confirm New Password': 'new-pass-1',
      },
      undefined,
    );
    expect(await screen.findByRole('status')).toHaveTextContent(toast);
    expect(sent).toEqual([
      { old_password: 'old-pass-1', new_password: 'new-pass-1', confirm_password: 'new-pass-1' },
    ]);
    expect(screen.getByLabelText('Current Password')).toHaveValue('old-pass-1');
    // The null entry is the unnamed password screen, still open above home; the reset flow, by
    // contrast, replaces it with login.
    expect(Navigator.routeNames()).toEqual(['/home', null]);
  });

  it('signed in, keeps the fresh tokens of the answer', async () => {
    post(Endpoints.changePassword, {
      body: { Message: 'ok', access: 'new-access', refresh: 'new-refresh' },
    });
    await fill(
      {
        'Current Password': 'old-pass-1',
        'New Password': 'new-pass-1',
        'Confirm New Password': 'new-pass-1',
      },
      undefined,
    );
    // The toast marks the end of the change, so storage is read only after the answer has been
    // handled.
    await screen.findByRole('status');
    expect(await SecureStorage.getData('access')).toBe('new-access');
    expect(await SecureStorage.getData('refresh')).toBe('new-refresh');
  });

  it('shows a refusal and keeps the entries', async () => {
    post(Endpoints.changePassword, {
      status: 400,
      body: { old_password: ['Your current password is wrong.'] },
    });
    await fill(
      {
        'Current Password': 'wrong-pass',
        'New Password': 'new-pass-1',
        'Confirm New Password': 'new-pass-1',
      },
      undefined,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Your current password is wrong.');
    // The search is limited to the page's main region, leaving out anything drawn outside it, such
    // as the alert.
    expect(within(screen.getByRole('main')).getByLabelText('New Password')).toHaveValue(
      'new-pass-1',
    );
  });
});
