/*
 * Checks which members the dashboard and the marketing banners insist on, including ones they drop
 * after checking, and what they give back. Rows replace single members of a complete fixture, and
 * the expected path names the exact place of the failure.
 */
import { bannerJson, bannersJson, dashboardJson } from '../fixtures';
import { DashboardModel } from './dashboard_model';
import { MarketingBannersModel } from './marketing_banners_model';

describe('DashboardModel', () => {
  // A fault inside a list fails the whole dashboard rather than skipping the element, and the path
  // carries its index, as in brands[0].id.
  it.each([
    ['"hot_deals" is absent, although it is not kept', { hot_deals: undefined }, 'hot_deals'],
    ['a hot deal is malformed', { hot_deals: [{ title: 'No id' }] }, 'hot_deals[0].id'],
    ['"organization_data" is absent', { organization_data: undefined }, 'organization_data'],
    ['a brand tile has no id', { brands: [{ title: 'Himal Wood' }] }, 'brands[0].id'],
    [
      'a new-arrivals banner has no category',
      { newly_arrived: [{ ...dashboardJson.newly_arrived[0], category: undefined }] },
      'newly_arrived[0].category',
    ],
  ])('fails when %s', (_, members, path) => {
    expect(() => DashboardModel.fromJson({ ...dashboardJson, ...members })).toThrow(
      `DashboardModel.${path}:`,
    );
  });

  // The keys are compared as a sorted list, so an added key breaks this test just as a lost one
  // does.
  it('serialises the kept members in their JSON form, without "hot_deals"', () => {
    const json = DashboardModel.toJson(DashboardModel.fromJson(dashboardJson));
    expect(Object.keys(json).sort()).toEqual([
      'brands',
      'categories_count',
      'featured_products',
      'for_you',
      'newly_arrived',
      'organization_data',
      'trending_products',
    ]);
    expect(json.organization_data).toMatchObject({
      org_name: 'Woodvane',
      primary_contact_number: '01-5550100',
    });
    // New-arrivals banners keep all their members under the same keys, so reading and writing
    // gives the fixture's element back unchanged.
    expect(json.newly_arrived).toEqual([dashboardJson.newly_arrived[0]]);
  });
});

describe('MarketingBannersModel', () => {
  // Only the first phone banner counts. An empty list and a first banner with a null image both
  // end in null.
  it.each([
    ['the first phone banner', bannersJson.mobile, 'https://img.example.com/banner-mobile.jpg'],
    ['nothing when there is no phone banner', [], null],
    ['nothing when the first phone banner has no picture', [{ ...bannerJson, image: null }], null],
  ])('gives as the first promotion %s', (_, mobile, promo) => {
    expect(
      MarketingBannersModel.getFirstPromo(
        MarketingBannersModel.fromJson({ ...bannersJson, mobile }),
      ),
    ).toBe(promo);
  });

  // The number 3 as subtitle and an object as launch_url come through untouched, so code that uses
  // these members must check their type itself. The absent image and button_title become null
  // instead of undefined.
  it('keeps the loose banner members as received, and absent ones as null', () => {
    const banners = MarketingBannersModel.fromJson({
      ...bannersJson,
      woodvane_banners: [
        { title: 'T', description: 'D', subtitle: 3, launch_url: { path: '/sale' } },
      ],
    });
    expect(banners.woodvaneBanners[0]).toEqual({
      title: 'T',
      subtitle: 3,
      description: 'D',
      image: null,
      launchUrl: { path: '/sale' },
      buttonTitle: null,
    });
  });

  // The member is dropped after decoding, yet its absence still rejects the answer.
  it('fails without "partner_promotion_banners", although they are not kept', () => {
    expect(() =>
      MarketingBannersModel.fromJson({ ...bannersJson, partner_promotion_banners: undefined }),
    ).toThrow('MarketingBannersModel.partner_promotion_banners:');
  });
});
