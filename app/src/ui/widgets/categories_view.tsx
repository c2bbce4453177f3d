import { Box } from '@mui/material';
import type { CategoriesModel } from '../../core/models/products/categories_model';
import { AutoPlayStrip } from './auto_play_strip';
import { CategoryCard } from './category_card';
import { SectionHeading } from './section_heading';

export interface CategoriesViewProps {
  title: string;
  isLoading?: boolean;
  onViewAll?: () => void;
  categories: readonly CategoriesModel[];
}

/** The home page's categories: a heading and an auto-playing strip of category cards. */
export function CategoriesView({
  title,
  isLoading = false,
  onViewAll,
  categories,
}: CategoriesViewProps) {
  const pages = isLoading
    ? Array.from({ length: 4 }, (_, i) => <CategoryCard key={i} isLoading appear={false} />)
    : categories.map((c) => <CategoryCard key={c.id} category={c} appear={false} />);
  return (
    <Box component="section" sx={{ pt: '22px', pb: '22px' }}>
      <SectionHeading title={title} onViewAll={onViewAll} isLoading={isLoading} />
      <Box sx={{ height: 15 }} />
      {pages.length > 0 ? <AutoPlayStrip pages={pages} aspectRatio={2} aria-label={title} /> : null}
    </Box>
  );
}
