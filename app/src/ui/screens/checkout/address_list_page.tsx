// Not built yet: shows "Not Found" until its screen lands.
import type { AddressListPageArgs } from '../../../config/route_args';
import { NotFoundPage } from '../not_found_page';

export interface AddressListPageProps {
  args: AddressListPageArgs | undefined;
}

export function AddressListPage(_props: AddressListPageProps) {
  return <NotFoundPage />;
}

export default AddressListPage;
