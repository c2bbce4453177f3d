// Not built yet: shows "Not Found" until its screen lands.
import type { ProductDetailsPageArgs } from '../../../config/route_args';
import { NotFoundPage } from '../not_found_page';

export interface ProductDetailsPageProps {
  args: ProductDetailsPageArgs;
}

export function ProductDetailsPage(_props: ProductDetailsPageProps) {
  return <NotFoundPage />;
}

export default ProductDetailsPage;
