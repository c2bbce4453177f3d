// Not built yet: shows "Not Found" until its screen lands.
import { NotFoundPage } from '../not_found_page';

export interface HotDealsProductPageProps {
  hotDealId: number;
}

export function HotDealsProductPage(_props: HotDealsProductPageProps) {
  return <NotFoundPage />;
}

export default HotDealsProductPage;
