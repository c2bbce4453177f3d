// "Discounts & Offers": one sideways row of cards, each leading to the
// products of its category.
import { Box, ButtonBase, Typography } from '@mui/material';
import type { NewlyArrivedModel } from '../../../core/models/products/newly_arrived_model';
import { CustomCachedImage } from '../custom_cached_image';
import { CustomShimmers } from '../custom_shimmers';
import { FixedHeightGrid, FixedHeightGridLayout } from '../fixed_height_grid_layout';
import { cardBorder } from './home_product_card';
import { SectionBand } from './section_band';

const rowLayout = new FixedHeightGridLayout(1, 16, 16, 130);
// The brand orange is too light for small white text; this is its darker shade.
const offerOrange = '#B84A00';

function OfferCard({
  offer,
  onTap,
}: {
  offer?: NewlyArrivedModel;
  onTap?: (offer: NewlyArrivedModel) => void;
}) {
  const frame = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'flex-start',
    width: '100%',
    height: '100%',
    bgcolor: offerOrange,
    border: `1px solid ${cardBorder}`,
    borderRadius: '10px',
    overflow: 'hidden',
    boxSizing: 'border-box',
  } as const;
  if (!offer) {
    return (
      <Box sx={frame}>
        <CustomShimmers.ContainerShimmer width={128} height={128} borderRadius={10} />
        <Box sx={{ px: '12px', py: '5px' }}>
          <CustomShimmers.ContainerShimmer width={60} height={11} borderRadius={4} />
        </Box>
      </Box>
    );
  }
  return (
    <ButtonBase sx={frame} onClick={() => onTap?.(offer)} aria-label={offer.title}>
      <CustomCachedImage
        imageUrl={offer.bannerImage}
        alt=""
        width={128}
        height={128}
        borderRadius={10}
      />
      <Box sx={{ px: '12px', py: '5px', width: '100%', boxSizing: 'border-box', color: '#FFFFFF' }}>
        <Typography sx={{ fontSize: 11 }} noWrap>
          {offer.subTitle}
        </Typography>
        <Box sx={{ height: 4 }} />
        <Typography
          sx={{
            fontSize: 13,
            fontWeight: 600,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {offer.title}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

export interface OffersAndDiscountCardGridWithTitleProps {
  title: string;
  isLoading: boolean;
  offers: readonly NewlyArrivedModel[];
  onTap: (offer: NewlyArrivedModel) => void;
}

export function OffersAndDiscountCardGridWithTitle({
  title,
  isLoading,
  offers,
  onTap,
}: OffersAndDiscountCardGridWithTitleProps) {
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ height: 22 }} />
      <Typography component="h2" sx={{ px: '23px', fontSize: 16, fontWeight: 600 }}>
        {title}
      </Typography>
      <Box sx={{ height: 15 }} />
      {isLoading || offers.length > 0 ? (
        <Box sx={{ height: 200, px: '23px' }}>
          <FixedHeightGrid layout={rowLayout} horizontal sx={{ height: '100%' }}>
            {isLoading
              ? Array.from({ length: 4 }, (_, i) => <OfferCard key={i} />)
              : offers.map((o, i) => (
                  <OfferCard key={`${o.category}-${i}`} offer={o} onTap={onTap} />
                ))}
          </FixedHeightGrid>
        </Box>
      ) : null}
      <Box sx={{ height: 36 }} />
      <SectionBand />
    </Box>
  );
}
