import { ButtonBase } from '@mui/material';
import type { CategoriesModel } from '../../core/models/products/categories_model';
import { openCategoryProducts } from '../screens/products/open_products_page';
import { CustomCachedImage } from './custom_cached_image';
import { CustomShimmers } from './custom_shimmers';
import { cardAppearClass, cardFrameStyle } from './prodcts_page_product_card';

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

// Plain elements with their styles inline: Home and the categories page show
// many of these cards, and the style engine would build their rules again for
// every one. The entrance animation is a class of the global style sheet.
const placeholderTexts = {
  padding: '5px 9px',
  display: 'flex',
  flexDirection: 'column',
  gap: '10px',
} as const;
const texts = { padding: '5px 9px', width: '100%', minWidth: 0, fontSize: 12 } as const;
const titleLine = {
  display: 'block',
  fontWeight: 500,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
const countLine = { display: 'block', marginTop: '8px' } as const;

/** A category: its picture, title and product count; tapping lists its products. */
export function CategoryCard({ category, isLoading = false, appear = true }: CategoryCardProps) {
  const appearClass = appear ? cardAppearClass : undefined;

  if (isLoading || category == null) {
    return (
      <div
        className={appearClass}
        style={cardFrameStyle}
        aria-busy="true"
        data-testid="category-card-loading"
      >
        <CustomCachedImage imageUrl="" isLoading height={129} borderRadius={10} />
        <div style={placeholderTexts}>
          <CustomShimmers.ContainerShimmer width={120} height={12} borderRadius={4} />
          <CustomShimmers.ContainerShimmer width={80} height={12} borderRadius={4} />
        </div>
      </div>
    );
  }

  const title = category.title ?? '';
  return (
    <ButtonBase
      aria-label={title || 'Category'}
      onClick={() => void openCategoryProducts(category.id)}
      className={appearClass}
      style={cardFrameStyle}
    >
      <CustomCachedImage
        imageUrl={categoryPicture(category)}
        alt={title}
        fit="contain"
        height={129}
        borderRadius={10}
        heroTag={`category${category.id}`}
      />
      <div style={texts}>
        <span style={titleLine}>{title}</span>
        <span style={countLine}>{productCountText(category.productCount)}</span>
      </div>
    </ButtonBase>
  );
}
