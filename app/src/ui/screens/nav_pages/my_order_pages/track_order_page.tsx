// The tracking of one order: its receiver, and for each product its delivery
// steps as a timeline.
import { alpha } from '@mui/material/styles';
import { Box, Typography } from '@mui/material';
import { brandGreen, colors, greyLabel } from '../../../../config/theme';
import type { LogModel } from '../../../../core/models/log_model';
import type { MyOrderModel } from '../../../../core/models/my_order_model';
import type { TrackingOrderModel } from '../../../../core/models/tracking_order_model';
import { toNpr } from '../../../helpers/extension';
import { CustomCachedImage } from '../../../widgets/custom_cached_image';
import { CustomSliverAppBar } from '../../../widgets/custom_sliver_app_bar';

/**
 * For the dot and the connecting lines of a step not reached; its text has a grey of its own.
 */
const stepGrey = colors.inactiveGrey;
/** Text of a step not reached yet: a grey that small text can use on white. */
const stepGreyText = greyLabel;

/**
 * Shared by the receiver card and the product cards, so a change here alters both. `as const`
 * keeps the literal types that `sx` expects.
 */
const cardSx = {
  bgcolor: colors.white,
  borderRadius: '10px',
  boxShadow: `0 2px 8px ${alpha(colors.black, 0.12)}`,
  p: 1.5,
} as const;

/** Which connecting lines a step's dot has: none above the first, none below the seventh. */
export function timelineLines(index: number): { above: boolean; below: boolean } {
  // Decided by position alone: index 0 gives no line above and one below, index 3 gives both,
  // index 6 gives one above and none below.
  return { above: index !== 0, below: index !== 6 };
}

/**
 * One row of three columns: the time, the dot with its lines, and the status. The time is printed
 * as received, without formatting.
 */
function TimelineTile({ step, index }: { step: LogModel; index: number }) {
  // A step counts as reached when it has a time; null is the one value that means "not yet".
  const reached = step.timeStamp !== null;
  // A tile colours both of its line pieces by its own state. Between a reached step and the next
  // unreached one, the line is therefore green down to the tile's edge and grey from there.
  const line = reached ? brandGreen : stepGrey;
  const text = reached ? brandGreen : stepGreyText;
  // A missing line is drawn transparent and not left out, so the dots keep the same height in all
  // tiles. In a tile of 100, the upper piece takes 4 and the dot 20, and the lower piece stretches
  // over the remaining 76 to meet the next tile.
  const { above, below } = timelineLines(index);
  return (
    <Box
      component="li"
      data-reached={reached}
      sx={{ display: 'grid', gridTemplateColumns: '30% 20px 1fr', columnGap: 1.5, minHeight: 100 }}
    >
      <Typography
        sx={{
          fontSize: 11,
          fontWeight: 700,
          color: text,
          textAlign: 'right',
          minHeight: 50,
          pt: 0.25,
        }}
      >
        {step.timeStamp ?? ''}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          data-line="above"
          sx={{ width: 3, height: 4, bgcolor: above ? line : 'transparent' }}
        />
        <Box sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: line, flex: 'none' }} />
        <Box data-line="below" sx={{ width: 3, flex: 1, bgcolor: below ? line : 'transparent' }} />
      </Box>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: text, pt: 0.25 }}>
        {step.status}
      </Typography>
    </Box>
  );
}

/**
 * The steps are drawn in the order in which `logs` holds them; nothing is sorted here. The index
 * serves both as key and as the position that `timelineLines` judges, so a reordered or filtered
 * list would change which lines are drawn. With no logs the list is empty and the product part
 * still shows.
 */
function OrderItemCard({ item }: { item: MyOrderModel }) {
  return (
    <Box component="section" sx={cardSx}>
      <Box component="hr" sx={{ border: 0, borderTop: `1px solid ${colors.divider}`, m: 0 }} />
      <Box sx={{ display: 'flex', gap: 1.5, py: 1.5 }}>
        <Box sx={{ flex: 'none' }}>
          <CustomCachedImage imageUrl={item.productImage ?? ''} width={100} height={100} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
            {item.productName}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>{`Quantity: ${item.quantity}`}</Typography>
          <Typography sx={{ fontSize: 13 }}>{toNpr(item.amount)}</Typography>
        </Box>
      </Box>
      <Box
        component="hr"
        sx={{ border: 0, borderTop: `1px solid ${colors.divider}`, m: 0, mb: 1.5 }}
      />
      <Box
        component="ol"
        aria-label={`Delivery of ${item.productName}`}
        sx={{ listStyle: 'none', m: 0, p: 0 }}
      >
        {item.logs.map((step, i) => (
          <TimelineTile key={i} step={step} index={i} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The page fetches nothing: the caller must have loaded the whole tracking answer before rendering
 * it.
 */
export interface TrackOrderPageProps {
  order: TrackingOrderModel;
}

export function TrackOrderPage({ order }: TrackOrderPageProps) {
  // The order's own data, with the receiver; the products are beside it in `order.orderItems`.
  const head = order.order;
  // A null order id, name or phone becomes an empty text, so its line stays, while a null email
  // drops its line. `pre` and `pre-wrap` keep the repeated spaces after the labels, which HTML
  // would otherwise collapse; `pre-wrap` also lets a long receiver name wrap. The item key
  // includes the index because two items may share a slug.
  return (
    <Box className="page" sx={{ bgcolor: colors.white }}>
      <CustomSliverAppBar title="Track Order" />
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ whiteSpace: 'pre' }}>
          {'Order Id:  '}
          <Box component="span" sx={{ color: brandGreen, fontWeight: 700 }}>
            {head.orderId ?? ''}
          </Box>
        </Typography>
        <Box sx={cardSx}>
          <Typography
            sx={{ whiteSpace: 'pre-wrap' }}
          >{`Receiver:    ${head.customerName ?? ''}`}</Typography>
          <Typography>{head.customerPhone ?? ''}</Typography>
          {head.customerEmail !== null ? (
            <Typography sx={{ color: greyLabel }}>{head.customerEmail}</Typography>
          ) : null}
        </Box>
        {order.orderItems.map((item, i) => (
          <OrderItemCard key={`${item.productSlug}-${i}`} item={item} />
        ))}
      </Box>
    </Box>
  );
}

export default TrackOrderPage;
