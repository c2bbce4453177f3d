/*
 * Feeds harmful markup to the rendered component and harmless markup to the sanitiser alone. The
 * first group must neither set a flag on the window nor leave forbidden elements or attributes
 * behind; the second must keep its content and have its link changed to open in a new tab.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HtmlContent, sanitizeHtml } from './html_content';

// Each would run script or reach outside the page if it survived.
const hostile = [
  ['a script element', '<p>ok</p><script>window.__ran = 1</script>'],
  ['an event handler', '<img src="x" onerror="window.__ran = 1">'],
  ['a script address', '<a href="javascript:window.__ran = 1">tap</a>'],
  ['an SVG with a handler', '<svg><animate onbegin="window.__ran = 1"/></svg>'],
  ['a frame', '<iframe src="https://evil.example/"></iframe>'],
  ['a form posting elsewhere', '<form action="https://evil.example/"><input name="pw"></form>'],
  ['a style sheet', '<style>body { display: none }</style>'],
  ['markup hidden in a comment trick', '<!--<img src="--><img src=x onerror=window.__ran=1//">'],
] as const;

declare global {
  interface Window {
    /**
     * Optional, so that `delete` type-checks and an untouched window reads as undefined.
     */
    __ran?: number;
  }
}

describe('HtmlContent', () => {
  afterEach(() => {
    // A flag set by one case would otherwise fail the ones after it.
    delete window.__ran;
  });

  it.each(hostile)('drops %s', async (_name, html) => {
    const { container } = render(<HtmlContent html={html} />);
    // A picture's error event comes later than the render, so its handler needs a moment in which
    // it could run.
    await new Promise((r) => setTimeout(r, 20));
    expect(window.__ran).toBeUndefined();
    const root = container.firstElementChild!;
    // A script element put in through innerHTML doesn't run, so the flag alone would not show that
    // one had been kept.
    expect(root.querySelector('script, iframe, form, input, style')).toBeNull();
    for (const el of root.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name).not.toMatch(/^on/);
        expect(attr.value).not.toMatch(/^\s*javascript:/i);
      }
    }
  });

  it('keeps headings, lists, images and links; links open apart from the app', () => {
    const html = sanitizeHtml(
      '<h2>Returns</h2><ul><li>Within 7 days</li></ul><img src="https://img.example/a.png" alt="a">' +
        '<a href="https://woodvane.example/terms">terms</a>',
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('h2')?.textContent).toBe('Returns');
    expect(doc.querySelector('li')?.textContent).toBe('Within 7 days');
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png');
    const link = doc.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://woodvane.example/terms');
    // Neither rel nor target is in the input; the sanitiser adds both.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.getAttribute('target')).toBe('_blank');
  });
});
