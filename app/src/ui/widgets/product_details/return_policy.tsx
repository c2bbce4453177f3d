/*
 * Renders a fixed policy text under its own heading, as a labelled section. It takes no props and
 * holds no state, so a change of policy means editing the text here.
 */
import { Box, Typography } from '@mui/material';

/** The store's return policy, the same for every product. */
export function ReturnPolicy() {
  // JSX drops the line break after "At", so the explicit space keeps it apart from the bold name.
  // The comma opens the next line directly after the span, so no space appears before it.
  return (
    <Box component="section" aria-label="Return Policy">
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600 }}>
        Return Policy :
      </Typography>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ fontSize: 14, textAlign: 'justify' }}>
        At{' '}
        <Box component="span" sx={{ fontWeight: 600 }}>
          Woodvane
        </Box>
        , goods once sold can be exchanged but are not refunded. Every product carries a defect
        liability period of one year. To be exchanged, a product must come back to us undamaged, in
        the condition in which it was delivered, within 7 days of purchase and with all of its
        packaging and accessories. The delivery charges of an exchange are borne by the customer.
        Custom-made, clearance and personalised furniture cannot be exchanged. The cost of returning
        a product is borne by the customer, unless the product arrived damaged or defective. We are
        committed to your satisfaction and are always ready to help with any question about your
        purchase.
      </Typography>
    </Box>
  );
}
