// Not built yet: shows "Not Found" until its screen lands.
import { NotFoundPage } from '../not_found_page';

export function MorePage() {
  return <NotFoundPage />;
}

export default MorePage;
