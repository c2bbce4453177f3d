/*
 * Tests the order tracking sheet against a mocked backend, from the typed number to the page or
 * message that follows. `open` renders the dialog host and the toast layer before it asks for the
 * sheet, since the sheet and its messages appear in those two. Routes are read from `Navigator`
 * directly, so no tracking page has to be rendered.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../config/navigator';
import { freshAppState } from '../../test/fresh_app';
import { useMswServer } from '../../test/msw';
import { CustomBotToast } from '../helpers/custom_bot_toast';
import { ToastLayer } from '../helpers/custom_bot_toast_layer';
import { closeAllDialogs, DialogHost } from '../helpers/dialogs';
import { showTrackMyOrderDialog } from './track_my_order_dialog';

const server = useMswServer();
/**
 * The leading `*` matches whatever origin the app's requests go to.
 */
const trackPath = '*/api/v1/track-order';

function open() {
  render(
    <>
      <DialogHost />
      <ToastLayer />
    </>,
  );
  // `void` drops the function that the call returns, so the callback gives `act` nothing back.
  act(() => void showTrackMyOrderDialog());
}

// Dialogs, toasts and the route are held outside the rendered tree, so each test has to reset
// them. '/basepage' is the route the refusal test expects to be still on.
beforeEach(async () => {
  await freshAppState();
  closeAllDialogs();
  CustomBotToast.removeAll();
  Navigator.configure(() => null);
  Navigator.start('/basepage');
});

describe('TrackMyOrderDialog', () => {
  it('asks for the number and sends nothing when it is empty', async () => {
    let asked = 0;
    // Only counts requests; `void` keeps the number from being returned as a response.
    server.use(http.get(trackPath, () => void asked++));
    open();
    expect(screen.getByRole('heading', { name: 'Track my order' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Track Order' }));
    expect(screen.getByText('This is a required field.')).toBeInTheDocument();
    expect(asked).toBe(0);
  });

  it('opens the tracking page with the answer for the number as typed', async () => {
    const asked: (string | null)[] = [];
    server.use(
      http.get(trackPath, ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('order_id'));
        return HttpResponse.json({
          order: { order_id: 'WV-9', shipping_address: {}, customer_name: 'Sita' },
          order_items: [],
        });
      }),
    );
    open();
    await userEvent.type(screen.getByLabelText(/Your order number:/), ' WV-9');
    await userEvent.click(screen.getByRole('button', { name: 'Track Order' }));
    await waitFor(() => expect(Navigator.currentRoute()?.name).toBe('/trackorderpage'));
    // The leading space arrives too, so the number is sent untrimmed, and the single entry shows
    // that one tap makes one request.
    expect(asked).toEqual([' WV-9']);
    expect(Navigator.currentRoute()?.name).toBe('/trackorderpage');
    expect(screen.queryByRole('heading', { name: 'Track my order' })).not.toBeInTheDocument();
  });

  it('keeps the sheet and the number, and shows the backend message, on a refusal', async () => {
    server.use(
      http.get(trackPath, () => HttpResponse.json({ detail: 'Order not found.' }, { status: 404 })),
    );
    open();
    await userEvent.type(screen.getByLabelText(/Your order number:/), '123');
    await userEvent.click(screen.getByRole('button', { name: 'Track Order' }));
    // The sheet is modal, so the toast behind it is hidden from the accessibility tree.
    expect(await screen.findByRole('alert', { hidden: true })).toHaveTextContent(
      'Order not found.',
    );
    // A refusal never reaches `onClose`, so the sheet and its state survive for another try.
    expect(screen.getByLabelText(/Your order number:/)).toHaveValue('123');
    expect(Navigator.currentRoute()?.name).toBe('/basepage');
  });
});
