// The last section of the product page: the rating summary, the rate row for
// a signed-in shopper, and every review.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, LinearProgress, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { brandGreen, brandOrange, colors, greyLabel } from '../../../config/theme';
import { errorMessage } from '../../../core/apis/error_text';
import { Endpoints } from '../../../core/apis/endpoints';
import { getRatingProvider } from '../../../core/apis/product_api';
import type { RatingListModel } from '../../../core/models/products/rating_list_model';
import type { RatingSummary } from '../../../core/models/products/rating_summary';
import { isGuestNotifier } from '../../../core/providers/login_providers';
import { useProvider } from '../../../core/providers/state';
import { timeAgo } from '../../helpers/relative_time';
import { CustomCachedImage } from '../custom_cached_image';
import { RatingStars, starGrey } from './rating_stars';
import { UserProfileLIstTile } from './user_profile_list_tile';

/**
 * Used for the summary card's frame and for the upright line between its two halves.
 */
const border = colors.cardBorder;

/**
 * One row of the rating split: the star number, a bar and the percentage. The number and
 * percentage columns have fixed widths, so the bars of all five rows start and end in line.
 */
function SplitLine({ stars, percent }: { stars: number; percent: number }) {
  // Only the bar is clamped to 0 to 100, the range a determinate progress bar accepts; the text
  // prints the figure as received. A percent of 104 fills the bar and reads '104%'.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography component="span" sx={{ fontSize: 12, width: 8 }}>
        {stars}
      </Typography>
      <Box sx={{ width: 4 }} />
      <StarRounded aria-hidden sx={{ fontSize: 14, color: brandOrange }} />
      <Box sx={{ width: 11 }} />
      <LinearProgress
        variant="determinate"
        value={Math.min(Math.max(percent, 0), 100)}
        aria-label={`${stars} star ratings`}
        sx={{
          flex: 1,
          height: 6,
          borderRadius: 3,
          bgcolor: colors.divider,
          '& .MuiLinearProgress-bar': { bgcolor: brandOrange, borderRadius: 3 },
        }}
      />
      <Box sx={{ width: 10 }} />
      <Typography component="span" sx={{ fontSize: 10, color: greyLabel, width: 30 }}>
        {`${percent}%`}
      </Typography>
    </Box>
  );
}

/**
 * `reviews` is the number of reviews in the loaded list, while the average and the split come
 * ready-made in `summary`; nothing is recomputed from the reviews here.
 */
function SummaryCard({ summary, reviews }: { summary: RatingSummary; reviews: number }) {
  // Printed with one decimal, but compared unrounded for the stars. An average of 3.6 lights three
  // stars, since 3.6 >= 4 is false; 4.96 prints as '5.0' and still lights four.
  const average = summary.averageRating;
  // The split is keyed by the star count as text, hence `String(stars)`; a count with no entry
  // shows as 0%. The note about the number of users is left out when there are no reviews.
  return (
    <Box sx={{ border: `1px solid ${border}`, borderRadius: '10px', mx: 2, my: '18px', p: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        Ratings &amp; Reviews
      </Typography>
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            mr: '10px',
          }}
        >
          <Box sx={{ height: 10 }} />
          <Typography sx={{ textAlign: 'center' }}>
            <Box component="span" sx={{ fontSize: 24, fontWeight: 600 }}>
              {average.toFixed(1)}
            </Box>
            <Box component="span" sx={{ color: greyLabel, fontSize: 14 }}>
              / 5
            </Box>
          </Typography>
          <Box sx={{ height: 10 }} />
          <RatingStars
            size={22}
            filled={(i) => average >= i}
            label={`Average rating ${average.toFixed(1)} of 5`}
          />
          <Box sx={{ height: 8 }} />
        </Box>
        <Box sx={{ width: 2, height: 80, bgcolor: border, flexShrink: 0 }} />
        <Box sx={{ flex: 1, ml: '10px', display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          {[5, 4, 3, 2, 1].map((stars) => (
            <SplitLine
              key={stars}
              stars={stars}
              percent={summary.ratingSplit[String(stars)] ?? 0}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ height: 7 }} />
      {reviews > 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', color: brandGreen }}>
          <InfoOutlined aria-hidden sx={{ fontSize: 15 }} />
          <Typography sx={{ ml: '7px', fontSize: 10, fontWeight: 500, color: colors.textGreen }}>
            {`Avg. Rating by over ${reviews}+ Users`}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * `first` drops the top margin and dividing line, so lines appear between reviews and not above
 * the first one.
 */
function Review({ review, now, first }: { review: RatingListModel; now: Date; first: boolean }) {
  // A review without a user picture passes an empty address instead of the bare base address.
  // `pre-wrap` keeps the line breaks the reviewer typed.
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        ...(first ? {} : { mt: '10px', pt: '10px', borderTop: `1px solid ${starGrey}` }),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          <CustomCachedImage
            imageUrl={review.userImage ? `${Endpoints.baseUrl}${review.userImage}` : ''}
            width={40}
            height={40}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 500 }} noWrap>
            {review.fullName}
          </Typography>
          <RatingStars
            size={14}
            filled={(i) => review.rating >= i}
            label={`Rated ${review.rating} of 5`}
          />
        </Box>
        <Typography sx={{ fontSize: 11, color: greyLabel, flexShrink: 0 }}>
          {timeAgo(review.createdAt, now)}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: greyLabel, whiteSpace: 'pre-wrap' }}>
        {review.comment}
      </Typography>
    </Box>
  );
}

/**
 * Loads the summary and the reviews in one query and passes them down to the card and the list.
 * The rate row sits between them and is left out for guests.
 */
export function RatingsAndReviewsTab({
  productId,
  now = () => new Date(),
}: {
  productId: number;
  /** The clock (tests). */
  now?: () => Date;
}) {
  // Read through the provider hook, so the rate row appears or disappears when the login state
  // changes while the page is open.
  const isGuest = useProvider(isGuestNotifier);
  const ratings = useQuery(getRatingProvider(productId));
  // The early returns come after both hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (ratings.isPending) return <Typography sx={{ px: 2 }}>Loading...</Typography>;
  // With pending and error both handled, the type of `ratings.data` narrows to a loaded value, so
  // the code below needs no null checks. A failed refetch also lands here, and the message then
  // replaces reviews that were already shown.
  if (ratings.isError)
    return (
      <Typography sx={{ px: 2 }}>{errorMessage(ratings.error, ratings.error.message)}</Typography>
    );
  // Renamed because `ratings` is already the query itself.
  const { summary, ratings: reviews } = ratings.data;
  // Read once per render, so the ages of all reviews are measured from the same instant. The rate
  // row is given the function instead and can read the clock itself.
  const at = now();
  // With no reviews the heading is left out and the list is empty, but the summary card still
  // shows. Reviews appear in the order received, without sorting, and are keyed by their id.
  return (
    <Box component="section" aria-label="Ratings & Reviews">
      <SummaryCard summary={summary} reviews={reviews.length} />
      <Box sx={{ height: 10 }} />
      {!isGuest ? (
        <>
          <UserProfileLIstTile productId={productId} now={now} />
          <Box sx={{ height: 10 }} />
        </>
      ) : null}
      {reviews.length > 0 ? (
        <Typography component="h3" sx={{ px: 2, fontSize: 15, fontWeight: 600 }}>
          {`All Reviews (${reviews.length})`}
        </Typography>
      ) : null}
      <Box component="ul" sx={{ m: 0, px: 2 }}>
        {reviews.map((review, i) => (
          <Review key={review.id} review={review} now={at} first={i === 0} />
        ))}
      </Box>
    </Box>
  );
}
