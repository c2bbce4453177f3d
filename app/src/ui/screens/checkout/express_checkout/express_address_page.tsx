// Not built yet: shows "Not Found" until its screen lands.
import type { ProductDetailModel } from '../../../../core/models/products/product_detail_model';
import { NotFoundPage } from '../../not_found_page';

export interface ExpressAddressPageProps {
  product: ProductDetailModel;
}

export function ExpressAddressPage(_props: ExpressAddressPageProps) {
  return <NotFoundPage />;
}

export default ExpressAddressPage;
