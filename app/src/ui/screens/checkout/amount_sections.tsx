/*
 * Draws the money part of a checkout: the rows of single amounts, and the total with its note and
 * button. Nothing is calculated here; the figures arrive as plain numbers in rupees and are only
 * formatted, so a total that must not show below zero has to be limited by the caller.
 */
import { Box, Typography } from '@mui/material';
import { colors, greyLabel, textOrange } from '../../../config/theme';
import { toNpr } from '../../helpers/extension';
import { DeliveryRemarks } from '../../widgets/delivery_remarks';

function AmountRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ color: greyLabel, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14 }}>{value}</Typography>
    </Box>
  );
}

/** The amount rows: subtotal, shipping fee, and the promo discount when there is one. */
export function buildAmountSections(
  promoDiscount: number,
  deliveryCharge: number,
  itemCount: number,
  subtotal: number,
) {
  // The discount is passed as a positive number and the minus sign is added in the text. A
  // discount of 0 drops its row, while a shipping fee of 0 still shows.
  return (
    <Box>
      <AmountRow label={`Subtotal (${itemCount} items)`} value={toNpr(subtotal)} />
      <AmountRow label="Shipping Fee" value={toNpr(deliveryCharge)} />
      <DeliveryRemarks />
      {promoDiscount !== 0 ? (
        <AmountRow label="Promo Code Discount" value={`- ${toNpr(promoDiscount)}`} />
      ) : null}
    </Box>
  );
}

/** "Total N Items", "Total :" with the amount, and the section's button below. */
export function TotalSection({
  itemCount,
  total,
  note,
  children,
}: {
  itemCount: number;
  total: number;
  /**
   * Null, undefined and an empty string all leave the note out; a status role lets screen readers
   * announce it when it changes.
   */
  note?: string | null;
  children: React.ReactNode;
}) {
  return (
    <Box sx={{ display: 'grid', gap: 1, pt: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography sx={{ fontSize: 14 }}>{`Total ${itemCount} Items`}</Typography>
        <Typography sx={{ fontSize: 14 }}>
          {'Total : '}
          <Box component="span" sx={{ color: textOrange, fontWeight: 700, fontSize: 16 }}>
            {toNpr(total)}
          </Box>
        </Typography>
      </Box>
      {note ? (
        <Typography role="status" sx={{ fontSize: 13, color: colors.darkGreen, fontWeight: 600 }}>
          {note}
        </Typography>
      ) : null}
      {children}
    </Box>
  );
}
