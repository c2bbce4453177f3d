/*
 * Draws a fixed list of notifications, each with a button that opens the details page. The list
 * page repeats one item component that takes no props, so the rows differ in nothing but their
 * divider. Texts and row count come from the samples module, and the date comes from the device's
 * clock at render.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
import { brandGreen, colors, greyLabel } from '../../../config/theme';
import { DateTimeHelpers } from '../../helpers/datetime_helper';
import { navigateTo } from '../../utils/navigators';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomCachedImage } from '../../widgets/custom_cached_image';
import { NotificationDetailsPage } from './notification_details_page';
import { localNowText, sampleCount, sampleHeadline, sampleParagraph } from './notification_samples';

function NotificationItem() {
  // `localNowText` pads each part to two digits and adds one to the zero-based month, so March is
  // written "03" before the date helper formats it. The text is worked out anew on each render,
  // not kept with the item.
  return (
    <Box component="li" sx={{ py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600 }}>
        {sampleHeadline}
      </Typography>
      <Typography sx={{ fontSize: 13, color: greyLabel }}>{sampleParagraph}</Typography>
      <CustomCachedImage imageUrl="" height={160} borderRadius={10} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 12, color: greyLabel }}>
          {DateTimeHelpers.getFormattedDate(localNowText())}
        </Typography>
        <ButtonBase
          onClick={() => void navigateTo(<NotificationDetailsPage />)}
          sx={{ color: brandGreen, fontSize: 13, fontWeight: 500, px: 0.5 }}
        >
          {'See Details '}&gt;
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Sample notifications: the same item ten times, whatever the store holds. */
export function NotificationListPage() {
  // A divider goes before each row except the first, so ten rows get nine. It is rendered as an
  // `li` because a `ul` may hold only list items, and hidden from screen readers so that it is not
  // read as an entry. The index can serve as key since rows are never reordered or removed.
  return (
    <Box component="main" className="page">
      <CustomAppBar title="All Notifications" showBackArrow />
      <Box sx={{ px: 2, pt: 2 }}>
        <Typography component="h2" sx={{ color: brandGreen, fontSize: 17, fontWeight: 600 }}>
          Latest Notifications
        </Typography>
        <Divider sx={{ mt: 1 }} />
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {Array.from({ length: sampleCount }, (_, i) => (
            <Fragment key={i}>
              {i > 0 ? (
                <Divider component="li" aria-hidden sx={{ borderColor: colors.divider }} />
              ) : null}
              <NotificationItem />
            </Fragment>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

export default NotificationListPage;
