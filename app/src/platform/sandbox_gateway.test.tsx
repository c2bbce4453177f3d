/*
 * Drives the two payment screens as a shopper would, with msw answering the gateway's HTTP calls.
 * A test that sends requests calls sandboxAnswers first, then startPay renders the navigator and
 * hands back pay together with the callback spies. The navigator is shared between tests, so its
 * stack is restarted after each one. A separate table test checks which language's texts are
 * chosen.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../config/navigator';
import { useMswServer } from '../test/msw';
import { sandboxGateway, sandboxTexts } from './sandbox_gateway';

/**
 * Must run at module level, because it registers the hooks that start, reset and close the server.
 * Handlers are dropped after each test, so each test adds its own.
 */
const server = useMswServer();
const gatewayUrl = 'http://shop.test/gateway';

/**
 * Accepts only PIN 1111 and code 987654, so a test can provoke each refusal, and returns the live
 * list of initiate bodies.
 */
function sandboxAnswers() {
  const initiated: unknown[] = [];
  server.use(
    http.post(`${gatewayUrl}/api/v2/payment/initiate/`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before the PIN check, so refused attempts count too.
      initiated.push(body);
      if (body.transaction_pin !== '1111') {
        return HttpResponse.json({ detail: 'Wrong transaction PIN.' }, { status: 400 });
      }
      return HttpResponse.json({ token: 'tok-1', message: 'Code sent.' });
    }),
    http.post(`${gatewayUrl}/api/v2/payment/confirm/`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      if (body.confirmation_code !== '987654') {
        return HttpResponse.json({ detail: 'Wrong confirmation code or PIN.' }, { status: 400 });
      }
      return HttpResponse.json({ token: body.token, state: 'Completed' });
    }),
  );
  return initiated;
}

function startPay() {
  const onSuccess = vi.fn();
  const onFailure = vi.fn();
  const gateway = sandboxGateway('test_key', gatewayUrl);
  // The factory ignores the route name, so any named route shows this text and the test can tell
  // when the payment screens are gone.
  Navigator.configure(() => <p>Payment step</p>);
  Navigator.start('/checkoutpage');
  render(<NavigatorView />);
  // Pushing a page updates the rendered navigator, so the call is wrapped in act to have the
  // screens up before the next query.
  const pay = () =>
    act(() =>
      gateway.pay(
        { amount: 255000, productIdentity: '[12, 15]', productName: '[Chair, Table]' },
        { onSuccess, onFailure },
      ),
    );
  return { pay, onSuccess, onFailure };
}

describe('sandbox gateway screens', () => {
  // A test may end with the payment page still open, as the cancel test does; restarting keeps it
  // out of the next test.
  afterEach(() => act(() => Navigator.start('/splashpage')));

  it('pays with number and PIN, then the code, and hands back the token; wrong entries can be retried', async () => {
    const user = userEvent.setup();
    const initiated = sandboxAnswers();
    const { pay, onSuccess } = startPay();
    pay();
    // Were this call not ignored, a second page would be pushed and the label queries below would
    // find two fields.
    pay(); // a second tap while the screens are up
    await user.type(screen.getByLabelText('Mobile number'), '9800000000');
    await user.type(screen.getByLabelText('PIN'), '0000');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong transaction PIN.');

    await user.clear(screen.getByLabelText('PIN'));
    await user.type(screen.getByLabelText('PIN'), '1111');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.type(await screen.findByLabelText('Confirmation code'), '111111');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong confirmation code or PIN.');
    expect(onSuccess).not.toHaveBeenCalled();

    await user.clear(screen.getByLabelText('Confirmation code'));
    await user.type(screen.getByLabelText('Confirmation code'), '987654');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ token: 'tok-1' }));
    // Two entries: the refused PIN 0000 at index 0 and the accepted 1111 at index 1. Retrying the
    // code does not initiate again.
    expect(initiated).toHaveLength(2);
    expect(initiated[1]).toMatchObject({
      public_key: 'test_key',
      mobile: '9800000000',
      amount: 255000,
      product_identity: '[12, 15]',
      product_name: '[Chair, Table]',
    });
    expect(screen.getByText('Payment step')).toBeVisible();
  });

  // No handlers are set here, so this path must send no request.
  it('Cancel closes the screens and calls nothing; a later Pay opens them again', async () => {
    const user = userEvent.setup();
    const { pay, onSuccess, onFailure } = startPay();
    pay();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Mobile number')).not.toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    pay();
    expect(await screen.findByLabelText('Mobile number')).toBeInTheDocument();
  });
});

describe('sandboxTexts', () => {
  it.each([
    ['en-US', 'Mobile number', 'Confirmation code', 'Cancel'],
    ['ne-NP', 'मोबाइल नम्बर', 'पुष्टि कोड', 'रद्द गर्नुहोस्'],
    ['ne', 'मोबाइल नम्बर', 'पुष्टि कोड', 'रद्द गर्नुहोस्'],
  ])('follows the browser language %s', (language, mobile, code, cancel) => {
    const texts = sandboxTexts(language);
    expect([texts.mobile, texts.code, texts.cancel]).toEqual([mobile, code, cancel]);
  });
});
