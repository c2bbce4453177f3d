// The bottom sheet that looks an order up by its number and opens its tracking.
import { Box, Drawer, Typography } from '@mui/material';
import { useState } from 'react';
import { readOnce } from '../../core/apis/provider_kinds';
import { fetchTrackingOrderProvider } from '../../core/apis/track_order_api';
import { CustomButton } from '../components/custom_button';
import { CustomTextField } from '../components/custom_text_field';
import { Form, useForm } from '../components/form';
import { runWithLoading } from '../helpers/loading_action';
import { showDialog } from '../helpers/dialogs';
import { AppNavigator } from '../utils/navigators';
import { Validators } from '../utils/validators';

/**
 * The sheet is rendered permanently open, so closing it is up to the owner: `onClose` has to take
 * it out of the page.
 */
export function TrackMyOrderDialog({ onClose }: { onClose: () => void }) {
  const form = useForm();
  const [orderId, setOrderId] = useState('');

  // Runs on the form's submit. A failed validation sends no request, and a lookup that yields
  // nothing leaves the sheet open with the typed number still in it, ready for another try.
  const track = async () => {
    if (!form.validate()) return;
    const found = await runWithLoading(() => readOnce(fetchTrackingOrderProvider(orderId)));
    // Tests the wrapper that the loading helper gives back, not the order inside it, which is read
    // from `value` below.
    if (!found) return;
    // The sheet goes first, so that it does not stay over the tracking page. That page gets the
    // order already fetched, as its route argument.
    onClose();
    void AppNavigator.pushNamed('/trackorderpage', found.value);
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': 'track-my-order-title',
          sx: { borderRadius: '20px 20px 0 0', maxWidth: 430, mx: 'auto' },
        },
      }}
    >
      <Box sx={{ p: 2.5 }}>
        <Typography
          id="track-my-order-title"
          component="h2"
          sx={{ fontSize: 18, fontWeight: 600, mb: 2 }}
        >
          Track my order
        </Typography>
        <Form form={form} onSubmit={() => void track()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <CustomTextField
              labelText="Your order number:"
              hintText="eg. 123456789"
              value={orderId}
              onChange={setOrderId}
              validator={Validators.isRequired}
              textInputAction="done"
            />
            <CustomButton type="submit" label="Track Order" />
          </Box>
        </Form>
      </Box>
    </Drawer>
  );
}

/** Slides the tracking sheet up from the bottom edge. */
export function showTrackMyOrderDialog(): () => void {
  // The `close` that the dialog helper supplies serves both ways out: dismissing the drawer and
  // finding an order.
  return showDialog((close) => <TrackMyOrderDialog onClose={close} />);
}
