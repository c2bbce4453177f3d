// Not built yet: shows "Not Found" until its screen lands.
import type { HotDealsModel } from '../../../core/models/products/hot_deals_model';
import { NotFoundPage } from '../not_found_page';

export interface HotDealsPageProps {
  hotDeals: HotDealsModel[];
}

export function HotDealsPage(_props: HotDealsPageProps) {
  return <NotFoundPage />;
}

export default HotDealsPage;
