/*
 * Checks that an address saved without a delivery area can be updated only after the shopper picks
 * one. The page is opened as an edit of such an address, submitted once without a city and once
 * with one, while the mocked backend records each update it receives.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Endpoints } from '../../../core/apis/endpoints';
import type { UserAddressModel } from '../../../core/models/user/user_address_model';
import { getAddressProvider } from '../../../core/providers/checkout_providers';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { renderRoutes } from '../../../test/render_app';
import { AddAddressPage } from './add_address_page';

const server = useMswServer();

// An address saved before every address named its delivery area.
const older: UserAddressModel = {
  id: 4,
  addressType: 'Delivery',
  label: 'Home',
  fullName: 'Maya Gurung',
  contactNumber: '9812345678',
  customLocation: null,
  address: 'Jhamsikhel',
  isDefault: true,
};

describe('AddAddressPage', () => {
  beforeEach(() => freshAppState('access'));

  it('sends an older address without an area only once one of the store’s areas is chosen', async () => {
    const user = userEvent.setup();
    // Collects the body of each update request, so an empty list proves that nothing was sent and
    // the length shows how often the form went out.
    const sent: unknown[] = [];
    server.use(
      http.get(Endpoints.location, () => HttpResponse.json(['Kathmandu', 'Lalitpur'])),
      http.patch(`${Endpoints.userAddress}:id/`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ message: 'Address updated.' });
      }),
      http.get(Endpoints.userAddress, () => HttpResponse.json([])),
    );
    // Has to happen before rendering, because the page reads its pre-fill from this provider once,
    // on its first render. The route arguments carry the same address, since the id for the update
    // is taken from there.
    getAddressProvider.set(older);
    renderRoutes(
      {
        '/addaddresspage': () => (
          <AddAddressPage args={{ addressType: 'shippingAddress', isEdit: true, address: older }} />
        ),
      },
      '/addaddresspage',
    );
    await user.click(screen.getByRole('button', { name: 'Update Address' }));
    expect(await screen.findByText('This is a required field.')).toBeVisible();
    // The name, phone and street are pre-filled and valid, so the missing city alone holds the
    // form back.
    expect(sent).toEqual([]);

    await user.click(screen.getByRole('combobox', { name: 'City' }));
    await user.click(await screen.findByRole('option', { name: 'Lalitpur' }));
    await user.click(screen.getByRole('button', { name: 'Update Address' }));
    // The toast comes after the update has been answered, so waiting for it ensures the request
    // has been recorded.
    await screen.findByText('Address updated.');
    expect(sent).toEqual([expect.objectContaining({ customer_delivery_address: 'Lalitpur' })]);
  });
});
