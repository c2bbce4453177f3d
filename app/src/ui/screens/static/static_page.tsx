// Not built yet: shows "Not Found" until its screen lands.
import type { StaticPageModel } from '../../../core/models/static_page_model';
import { NotFoundPage } from '../not_found_page';

export interface StaticPageProps {
  page: StaticPageModel;
}

export function StaticPage(_props: StaticPageProps) {
  return <NotFoundPage />;
}

export default StaticPage;
