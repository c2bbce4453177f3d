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

// Plain elements with their styles inline: this section is drawn while Home
// starts, where the style engine's work counts.
const section = { paddingTop: 22, paddingBottom: 22 } as const;
const gapUnderHeading = { height: 15 } as const;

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
    <section style={section}>
      <SectionHeading title={title} onViewAll={onViewAll} isLoading={isLoading} />
      <div style={gapUnderHeading} />
      {pages.length > 0 ? <AutoPlayStrip pages={pages} aspectRatio={2} aria-label={title} /> : null}
    </section>
  );
}
