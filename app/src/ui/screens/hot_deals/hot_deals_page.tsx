/*
 * Lays out the deals handed to it in two columns and makes no request of its own, so it shows what
 * the caller had already read.
 */
import { Box } from '@mui/material';
import type { HotDealsModel } from '../../../core/models/products/hot_deals_model';
import { CustomSliverAppBar } from '../../widgets/custom_sliver_app_bar';
import { HotDealCard } from '../../widgets/hot_deals_widget';
import { CartButtonSlot } from '../../widgets/cart_button_slot';

export interface HotDealsPageProps {
  hotDeals: HotDealsModel[];
}

/** Every hot deal the home page has read, as a grid of square cards. */
export function HotDealsPage({ hotDeals }: HotDealsPageProps) {
  // The extra pixel of height keeps the page scrollable however few deals there are. minmax(0,
  // 1fr) holds both columns equal even when a title is wide. An empty list gives an empty grid
  // without a message.
  return (
    <Box className="page">
      <Box component="main" sx={{ minHeight: 'calc(100% + 1px)' }}>
        <CustomSliverAppBar title="Hot Deals" floating snap actions={<CartButtonSlot />} />
        <Box
          role="group"
          aria-label="Hot Deals"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            rowGap: '17px',
            columnGap: '16px',
            px: '23px',
            py: '14px',
          }}
        >
          {hotDeals.map((deal) => (
            <Box key={deal.id} sx={{ aspectRatio: '1', minWidth: 0 }}>
              <HotDealCard deal={deal} titleLines={2} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

export default HotDealsPage;
