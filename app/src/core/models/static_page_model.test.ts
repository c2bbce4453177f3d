/*
 * Covers the two paged lists, static pages and FAQs, whose page links follow different rules.
 * Static pages accept links of any type, while FAQ links must be text when present. The cases also
 * fix which date errors are reported and what toJson gives back.
 */
import { FaqModelMeta } from './faq_model_meta';
import { faqsJson, staticPagesJson } from './fixtures';
import { StaticPageModelMeta } from './static_page_model_meta';

const page = staticPagesJson.results[0];

describe('StaticPageModelMeta', () => {
  it('keeps the page links exactly as received', () => {
    const pages = StaticPageModelMeta.fromJson({
      ...staticPagesJson,
      next: 2,
      previous: undefined,
    });
    // The number stays a number, and the absent link becomes null instead of staying undefined.
    expect(pages).toMatchObject({ next: 2, previous: null });
  });

  it.each([
    ['a page without "updated_at"', { updated_at: undefined }, 'results[0].updated_at'],
    [
      'a page whose "updated_at" is not a date',
      { updated_at: 'last week' },
      'results[0].updated_at',
    ],
  ])('fails on %s', (_, members, path) => {
    const json = { ...staticPagesJson, results: [{ ...page, ...members }] };
    expect(() => StaticPageModelMeta.fromJson(json)).toThrow(`StaticPageModelMeta.${path}:`);
  });

  it('writes every member back, the update time as ISO-8601 text', () => {
    const json = StaticPageModelMeta.toJson(StaticPageModelMeta.fromJson(staticPagesJson));
    // The update time is the one member replaced in the expectation, since it passes through a
    // Date and returns in UTC with milliseconds.
    expect(json).toEqual({
      ...staticPagesJson,
      results: [{ ...page, updated_at: '2026-01-05T08:00:00.000Z' }],
    });
  });
});

describe('FaqModelMeta', () => {
  it('round-trips', () => {
    expect(FaqModelMeta.toJson(FaqModelMeta.fromJson(faqsJson))).toEqual(faqsJson);
  });

  it('needs the links to be text when they are sent', () => {
    // The same value 2 is a valid link for static pages above.
    expect(() => FaqModelMeta.fromJson({ ...faqsJson, next: 2 })).toThrow(
      'FaqModelMeta.next: expected string',
    );
  });
});
