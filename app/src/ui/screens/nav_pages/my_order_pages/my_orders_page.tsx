// Not built yet: shows "Not Found" until its screen lands.
import { NotFoundPage } from '../../not_found_page';

export interface MyOrdersPageProps {
  inTab: boolean;
}

export function MyOrdersPage(_props: MyOrdersPageProps) {
  return <NotFoundPage />;
}

export default MyOrdersPage;
