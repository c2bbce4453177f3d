// Not built yet: shows "Not Found" until its screen lands.
import { NotFoundPage } from '../not_found_page';

export interface WishlistPageProps {
  inTab: boolean;
}

export function WishlistPage(_props: WishlistPageProps) {
  return <NotFoundPage />;
}

export default WishlistPage;
