// Not built yet: shows "Not Found" until its screen lands.
import type { ChangePasswordArgs } from '../../../config/route_args';
import { NotFoundPage } from '../not_found_page';

export interface ChangePasswordPageProps {
  args: ChangePasswordArgs | undefined;
}

export function ChangePasswordPage(_props: ChangePasswordPageProps) {
  return <NotFoundPage />;
}

export default ChangePasswordPage;
