/*
 * Shows one information page: a bar with its name and a back arrow, then its HTML below. Empty or
 * absent content leaves the bar alone, without an HTML block.
 */
import { Box } from '@mui/material';
import type { StaticPageModel } from '../../../core/models/static_page_model';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { HtmlContent } from '../../widgets/html_content';

export interface StaticPageProps {
  page: StaticPageModel;
}

/** One of the store's information pages, from its HTML. */
export function StaticPage({ page }: StaticPageProps) {
  return (
    <Box component="main" className="page">
      <CustomAppBar title={page.name} showBackArrow />
      {page.content ? <HtmlContent html={page.content} sx={{ px: 2, py: 2 }} /> : null}
    </Box>
  );
}

export default StaticPage;
