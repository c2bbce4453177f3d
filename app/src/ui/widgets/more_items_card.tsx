import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Fragment } from 'react';
import { AssetPath, type IconAssetName } from '../../config/asset_path';
import { colors, greyText } from '../../config/theme';

/** One row of a More page menu: an asset icon, or a picture address when `is_net` is true. */
export interface MenuItem {
  readonly icon: IconAssetName | string;
  readonly title: string;
  readonly callback: () => void;
  readonly is_net?: boolean;
}

/** Small grey text that stays readable on the More page's light grey background. */
export const greyOnGrey = colors.greyOnGrey;

function MenuIcon({ item }: { item: MenuItem }) {
  // With is_net set, icon is used as an image address. The empty alt keeps the picture out of the
  // accessible name, since the row's title already says it.
  if (item.is_net) {
    return <Box component="img" src={item.icon} alt="" sx={{ width: 24, height: 24 }} />;
  }
  // Here icon must be a key of AssetPath that holds a component. The cast is not checked at run
  // time, so a wrong name fails only when the row renders.
  const Icon = AssetPath[item.icon as IconAssetName];
  return <Icon width={24} height={24} aria-hidden="true" style={{ color: greyText }} />;
}

/** A titled white card of menu rows; each row runs its callback. */
export function MoreItemsCard({ title, items }: { title: string; items: readonly MenuItem[] }) {
  return (
    <Box component="section" aria-label={title} sx={{ px: 2, pt: 2 }}>
      <Typography component="h2" sx={{ fontSize: 13, color: greyOnGrey, mb: 1 }}>
        {title}
      </Typography>
      <Box
        sx={{
          bgcolor: colors.white,
          borderRadius: '10px',
          border: `1px solid ${colors.cardBorder}`,
          overflow: 'hidden',
        }}
      >
        {items.map((item, i) => (
          <Fragment key={`${item.title}-${i}`}>
            {i > 0 ? <Divider sx={{ borderColor: colors.faintDivider }} /> : null}
            <ButtonBase
              onClick={item.callback}
              sx={{
                width: '100%',
                display: 'flex',
                gap: 1.5,
                px: 2,
                py: 1.5,
                justifyContent: 'flex-start',
              }}
            >
              <MenuIcon item={item} />
              <Typography component="span" sx={{ flex: 1, textAlign: 'left', fontSize: 14 }}>
                {item.title}
              </Typography>
              <ChevronRightIcon aria-hidden="true" sx={{ color: greyText }} />
            </ButtonBase>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}
