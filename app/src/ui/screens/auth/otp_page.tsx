// Not built yet: shows "Not Found" until its screen lands.
import type { OtpPageArgs } from '../../../config/route_args';
import { NotFoundPage } from '../not_found_page';

export interface OtpPageProps {
  args: OtpPageArgs;
}

export function OtpPage(_props: OtpPageProps) {
  return <NotFoundPage />;
}

export default OtpPage;
