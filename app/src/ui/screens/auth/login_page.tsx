// Not built yet: shows "Not Found" until its screen lands.
import { NotFoundPage } from '../not_found_page';

export interface LoginPageProps {
  inTab: boolean;
}

export function LoginPage(_props: LoginPageProps) {
  return <NotFoundPage />;
}

export default LoginPage;
