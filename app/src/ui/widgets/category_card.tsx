import { Box, ButtonBase } from '@mui/material';
import type { CategoriesModel } from '../../core/models/products/categories_model';
import { openCategoryProducts } from '../screens/products/open_products_page';
import { CustomCachedImage } from './custom_cached_image';
import { CustomShimmers } from './custom_shimmers';
import { cardFrame } from './prodcts_page_product_card';

export interface CategoryCardProps {
  /** None while loading. */
  category?: CategoriesModel | null;
  isLoading?: boolean;
  /** Fades and scales the card in when it first appears. */
  appear?: boolean;
}

/** "12+ Products", or just "+ Products" when the count is not known. */
export function productCountText(count: number | null): string {
  return `${count ?? ''}+ Products`;
}

/** A category's picture, else its icon, else nothing (the logo placeholder). */
export function categoryPicture(category: CategoriesModel): string {
  return category.image ?? category.icon ?? '';
}

/** A category: its picture, title and product count; tapping lists its products. */
export function CategoryCard({ category, isLoading = false, appear = true }: CategoryCardProps) {
  const frame = cardFrame(appear);

  if (isLoading || category == null) {
    return (
      <Box sx={frame} aria-busy="true" data-testid="category-card-loading">
        <CustomCachedImage imageUrl="" isLoading height={129} borderRadius={10} />
        <Box sx={{ px: '9px', py: '5px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <CustomShimmers.ContainerShimmer width={120} height={12} borderRadius={4} />
          <CustomShimmers.ContainerShimmer width={80} height={12} borderRadius={4} />
        </Box>
      </Box>
    );
  }

  const title = category.title ?? '';
  return (
    <ButtonBase
      aria-label={title || 'Category'}
      onClick={() => void openCategoryProducts(category.id)}
      sx={frame}
    >
      <CustomCachedImage
        imageUrl={categoryPicture(category)}
        alt={title}
        fit="contain"
        height={129}
        borderRadius={10}
        heroTag={`category${category.id}`}
      />
      <Box sx={{ px: '9px', py: '5px', width: '100%', minWidth: 0, fontSize: 12 }}>
        <Box
          component="span"
          sx={{
            display: 'block',
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        <Box component="span" sx={{ display: 'block', mt: '8px' }}>
          {productCountText(category.productCount)}
        </Box>
      </Box>
    </ButtonBase>
  );
}
