// Not built yet: shows "Not Found" until its screen lands.
import { NotFoundPage } from '../not_found_page';

export interface SignUpPageProps {
  inTab: boolean;
}

export function SignUpPage(_props: SignUpPageProps) {
  return <NotFoundPage />;
}

export default SignUpPage;
