// HTML from the backend (descriptions, delivery remarks), always sanitised
// before it reaches the page: no script, no frame, no form, no styles.
import { Box, type SxProps, type Theme } from '@mui/material';
import DOMPurify from 'dompurify';
import { useMemo } from 'react';

const forbidTags = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'style',
  'link',
  'meta',
  'base',
];

/** The HTML with everything that could run, load a page or change the app removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: forbidTags, FORBID_ATTR: ['style'] });
}

export function HtmlContent({ html, sx }: { html: string; sx?: SxProps<Theme> }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <Box
      sx={{ fontSize: 14, wordBreak: 'break-word', '& img': { maxWidth: '100%' }, ...sx }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
