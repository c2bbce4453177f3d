// Not built yet: shows "Not Found" until its screen lands.
import type { TrackingOrderModel } from '../../../../core/models/tracking_order_model';
import { NotFoundPage } from '../../not_found_page';

export interface TrackOrderPageProps {
  order: TrackingOrderModel;
}

export function TrackOrderPage(_props: TrackOrderPageProps) {
  return <NotFoundPage />;
}

export default TrackOrderPage;
