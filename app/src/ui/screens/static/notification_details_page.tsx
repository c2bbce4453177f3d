/*
 * Draws a single sample notification with its headline, date, picture area and paragraph. The page
 * takes no props and reads no route argument, so it shows the same headline and text whichever
 * entry was opened. The date comes from localNowText() on each render and is not tied to a stored
 * notification.
 */
import { Box, Typography } from '@mui/material';
import { greyLabel } from '../../../config/theme';
import { DateTimeHelpers } from '../../helpers/datetime_helper';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomCachedImage } from '../../widgets/custom_cached_image';
import { localNowText, sampleHeadline, sampleParagraph } from './notification_samples';

export function NotificationDetailsPage() {
  return (
    <Box component="main" className="page">
      <CustomAppBar title="Notification Detail" showBackArrow />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
          {sampleHeadline}
        </Typography>
        <Typography sx={{ fontSize: 12, color: greyLabel }}>
          {DateTimeHelpers.getFormattedDate(localNowText())}
        </Typography>
        <CustomCachedImage imageUrl="" height={160} borderRadius={10} />
        <Typography sx={{ fontSize: 14, color: greyLabel }}>{sampleParagraph}</Typography>
      </Box>
    </Box>
  );
}

export default NotificationDetailsPage;
