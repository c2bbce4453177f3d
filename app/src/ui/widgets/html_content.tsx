// Store-written HTML (product descriptions, delivery remarks, information
// pages, FAQ answers) shown as part of a screen. It is always sanitised first: scripts, event handlers, frames, forms
// and script addresses are dropped, so nothing in it can run.
import { Box, type SxProps, type Theme } from '@mui/material';
import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { brandGreen } from '../../config/theme';

const purifier = DOMPurify();

purifier.addHook('afterSanitizeAttributes', (node) => {
  // Links leave the app in a new tab and get no handle on it.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** The HTML with everything that could run or submit removed. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'script',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'link',
      'meta',
      'base',
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
    ],
    FORBID_ATTR: ['style'],
  });
}

export interface HtmlContentProps {
  html: string;
  sx?: SxProps<Theme>;
}

export function HtmlContent({ html, sx }: HtmlContentProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <Box
      className="html-content"
      sx={[
        {
          fontSize: 14,
          lineHeight: 1.6,
          wordBreak: 'break-word',
          '& img': { maxWidth: '100%', height: 'auto' },
          '& a': { color: brandGreen },
          '& table': { borderCollapse: 'collapse', maxWidth: '100%' },
          '& > :first-of-type': { mt: 0 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
