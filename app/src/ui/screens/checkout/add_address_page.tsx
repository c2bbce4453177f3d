// Not built yet: shows "Not Found" until its screen lands.
import type { AddAddressPageArgs } from '../../../config/route_args';
import { NotFoundPage } from '../not_found_page';

export interface AddAddressPageProps {
  args: AddAddressPageArgs | undefined;
}

export function AddAddressPage(_props: AddAddressPageProps) {
  return <NotFoundPage />;
}

export default AddAddressPage;
