/*
 * Turns routes into addresses with `addressOf` and reads each address back with `targetOf`, then
 * covers the pages that have no address and the addresses that open nothing but Home. The way back
 * does not restore the whole argument, only what the address carries.
 */
import { describe, expect, it } from 'vitest';
import type { StaticPageModel } from '../core/models/static_page_model';
import { addressOf, ListAddress, targetOf, type AddressTarget } from './app_address';
import type { RouteSettings } from './navigator';

const staticPage = { name: 'Returns', slug: 'return-policy', content: '' } as StaticPageModel;
/**
 * The values beside the slug differ from those `targetOf` fills in ('' and true), so the expected
 * targets show that neither travels in the address.
 */
const product = (slug: string) => ({ heroTag: 'category12', slug, showCartButton: false });

/** The address as the address bar holds it, split as `targetOf` reads it. */
function open(address: string): AddressTarget | null {
  // The base only lets a relative address be parsed. `search` keeps its leading "?", which
  // URLSearchParams skips.
  const url = new URL(address, 'http://shop.example');
  return targetOf(url.pathname, url.search);
}

describe('page addresses', () => {
  it.each<[string, RouteSettings & { address?: string }, string, AddressTarget]>([
    [
      'a product',
      { name: '/productdetailspage', arguments: product('oak-sofa-3') },
      '/oak-sofa-3',
      {
        kind: 'route',
        name: '/productdetailspage',
        args: { heroTag: '', slug: 'oak-sofa-3', showCartButton: true },
      },
    ],
    [
      'a product with a non-ASCII slug',
      { name: '/productdetailspage', arguments: product('सोफा/सेट?') },
      `/${encodeURIComponent('सोफा/सेट?')}`,
      {
        kind: 'route',
        name: '/productdetailspage',
        args: { heroTag: '', slug: 'सोफा/सेट?', showCartButton: true },
      },
    ],
    [
      'a hot deal',
      { name: '/hotdealsproductpage', arguments: 7 },
      '/hot-deals/7',
      { kind: 'route', name: '/hotdealsproductpage', args: 7 },
    ],
    [
      'a static page',
      { name: '/staticpage', arguments: staticPage },
      '/pages/return-policy',
      { kind: 'staticPage', slug: 'return-policy' },
    ],
    ['the FAQ', { name: '/faqpage' }, '/faq', { kind: 'route', name: '/faqpage' }],
    ['the cart', { name: '/mycartpage' }, '/cart', { kind: 'route', name: '/mycartpage' }],
    [
      'the plain sign-up',
      { name: '/signuppage' },
      '/sign-up',
      { kind: 'route', name: '/signuppage' },
    ],
    [
      "a category's list",
      { name: null, address: ListAddress.category(3) },
      '/category/3',
      { kind: 'category', categoryId: 3 },
    ],
    [
      "a brand's list",
      { name: null, address: ListAddress.brand(12) },
      '/brand/12',
      { kind: 'brand', brandId: 12 },
    ],
    [
      'a search',
      { name: null, address: ListAddress.search('oak & teak?') },
      '/search?q=oak+%26+teak%3F',
      { kind: 'search', text: 'oak & teak?' },
    ],
  ])('%s: %j is at its address and opens again from it', (_, route, address, target) => {
    expect(addressOf(route)).toBe(address);
    expect(open(address)).toEqual(target);
  });

  it.each<[string, RouteSettings]>([
    ['the base page', { name: '/basepage' }],
    ['a cart checkout', { name: '/checkoutpage' }],
    ['a buy-now checkout', { name: '/checkoutpage', arguments: { product: null, quantity: 1 } }],
    ['an address form', { name: '/addaddresspage' }],
    ['the profile form', { name: '/editprofilepage' }],
    ['the one-time code', { name: '/otppage', arguments: { email: 'a@b.c', key: 'k' } }],
    ["the express checkout's sign-up", { name: '/signuppage', arguments: true }],
    ['an unnamed page', { name: null }],
  ])('%s has no address of its own: "/" (Home)', (_, route) => {
    // A null name, or one without an entry in the address table, gives "/" at once; the express
    // sign-up has an entry, but its builder returns null for `true`, which falls back to "/".
    expect(addressOf(route)).toBe('/');
  });

  it.each([
    '/',
    '/index.html',
    '/category/abc',
    '/category/0',
    '/brand/1/2',
    '/hot-deals/-1',
    '/search',
    '/search?q=%20',
    '/a/b/c',
    '/%E0%A4',
  ])('%s opens Home only', (address) => {
    // Different checks turn these away: "index.html" has a dot, "abc", "0" and "-1" are no
    // positive ids, three segments match no form, "%20" trims to nothing, and "%E0%A4" is a
    // cut-off UTF-8 sequence that cannot be decoded.
    expect(open(address)).toBeNull();
  });

  it('reads a trailing slash as the same page', () => {
    expect(open('/faq/')).toEqual({ kind: 'route', name: '/faqpage' });
    expect(open('/category/3/')).toEqual({ kind: 'category', categoryId: 3 });
    // Passed straight to `targetOf`, since a URL parser reads "//" as the start of a host.
    // Stripping the slashes leaves no segments.
    expect(targetOf('//')).toBeNull();
  });
});
