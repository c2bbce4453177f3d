// Not built yet: shows "Not Found" until its screen lands.
import type { BuyNowArgs } from '../../../config/route_args';
import { NotFoundPage } from '../not_found_page';

export interface CheckoutPageProps {
  buyNowArgs: BuyNowArgs | undefined;
}

export function CheckoutPage(_props: CheckoutPageProps) {
  return <NotFoundPage />;
}

export default CheckoutPage;
