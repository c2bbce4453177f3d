// What the store says about delivering to the chosen area, beside the amounts.
// An area the store arranges by phone answers a charge and days of 0 with
// remarks: shown there, the zero is not read as free and instant delivery.
import { Box } from '@mui/material';
import { deliverChargeProvider } from '../../core/providers/checkout_providers';
import { useProvider } from '../../core/providers/state';
import { HtmlContent } from './html_content';

/** The held delivery charge's remarks; nothing when it has none. */
export function DeliveryRemarks() {
  const remarks = useProvider(deliverChargeProvider, (charge) => charge?.remarks ?? '');
  if (remarks.trim() === '') return null;
  return (
    <Box role="note" aria-label="Delivery remarks" sx={{ py: 0.5 }}>
      <HtmlContent html={remarks} sx={{ fontSize: 13 }} />
    </Box>
  );
}
