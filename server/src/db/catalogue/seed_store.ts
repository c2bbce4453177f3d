// The store's own demo rows: banners, arrivals, organisation, pages, FAQ and
// delivery areas.
import type { Transaction } from 'kysely';
import type { Tables } from '../database';
import { CATEGORIES, daysBefore } from './seed_plan';

/**
 * Adds the rows that do not depend on the product plan, inside the caller's transaction, so they
 * appear or vanish together with the catalogue. It does not look for existing rows itself;
 * seedCatalogue's check for products is what keeps a second run from reaching it. Categories must
 * already be inserted, since the arrival banners name their ids. Nothing here draws random
 * numbers, so edits leave prices and ratings as they were.
 */
export async function seedStore(trx: Transaction<Tables>): Promise<void> {
  // Position starts again at 0 within each placement, so a new banner takes the next number of its
  // own group. The optional texts are null in some rows, which gives pages both cases to show. "Rs
  // 2,500" repeats the lower price bound of Lamps in CATEGORIES, and the instalment terms are
  // repeated in the FAQ below; these are plain text and have to be edited together. The tests need
  // at least two mobile banners.
  await trx
    .insertInto('banners')
    .values([
      {
        placement: 'woodvane',
        title: 'New Season Collection',
        subtitle: 'Handcrafted in Nepal',
        description: 'Fresh designs for every room.',
        image: '/media/banners/sofa-4f6d8a-1.svg',
        launch_url: null,
        button_title: 'Shop Now',
        position: 0,
      },
      {
        placement: 'woodvane',
        title: 'Sleep Better',
        subtitle: null,
        description: 'Beds and mattresses for restful nights.',
        image: '/media/banners/bed-6b8e23-2.svg',
        launch_url: null,
        button_title: null,
        position: 1,
      },
      {
        placement: 'woodvane',
        title: 'Light It Up',
        subtitle: 'Lamps from Rs 2,500',
        description: 'Floor, table and reading lamps.',
        image: '/media/banners/lamp-c9a227-3.svg',
        launch_url: null,
        button_title: 'Explore',
        position: 2,
      },
      {
        placement: 'partner',
        title: 'Terai Weaves',
        subtitle: 'Partner promotion',
        description: 'Rattan and bamboo from the plains.',
        image: '/media/banners/armchair-c9a227-1.svg',
        launch_url: null,
        button_title: null,
        position: 0,
      },
      {
        placement: 'mobile',
        title: 'Free Delivery in the Valley',
        subtitle: null,
        description: 'On orders above Rs 50,000.',
        image: '/media/banners/table-8b5a2b-2.svg',
        launch_url: null,
        button_title: null,
        position: 0,
      },
      {
        placement: 'mobile',
        title: 'Pay in Instalments',
        subtitle: 'Half now, half on delivery',
        description: 'For carts of Rs 50,000 or more.',
        image: '/media/banners/wardrobe-a0522d-1.svg',
        launch_url: null,
        button_title: null,
        position: 1,
      },
    ])
    .execute();

  // The numbers are zero-based indexes into CATEGORIES, while category ids start at 1: index 3 is
  // Beds, stored as category 4. An index past the end of the list would throw when its title is
  // read. Position counts within this short list, so Beds stands at 1, and the subtitle alternates
  // with it. The picture is the same tile that the category row uses.
  await trx
    .insertInto('arrival_banners')
    .values(
      [0, 3, 5, 7, 8].map((c, position) => ({
        title: `New ${CATEGORIES[c]!.title}`,
        sub_title: position % 2 === 0 ? 'Up to 25% off' : 'Just arrived',
        category_id: c + 1,
        banner_image: `/media/tiles/${CATEGORIES[c]!.kind}-${CATEGORIES[c]!.colour}.svg`,
        position,
      })),
    )
    .execute();

  // A single object, so the table gets one row. The contact number also appears in the delivery
  // remarks for Jumla further down, so a change has to reach both places.
  await trx
    .insertInto('organization')
    .values({
      org_name: 'Woodvane Furniture',
      org_logo: '/media/icons/logo.svg',
      website: 'https://woodvane.example',
      copyright: '© 2026 Woodvane Furniture Pvt. Ltd.',
      primary_contact_number: '01-5550100',
      primary_support_contact_number: '9800000100',
      instagram_url: 'https://instagram.com/woodvane.example',
      facebook_url: 'https://facebook.com/woodvane.example',
      twitter_url: null,
    })
    .execute();

  // The content is HTML. Published dates are fixed day strings, whereas updated_at is a full
  // timestamp counted back from EPOCH, so neither depends on when the seeding runs. The privacy
  // page leaves its date, keywords, icon and banner null, which makes it the case for a page with
  // the bare minimum.
  await trx
    .insertInto('static_pages')
    .values([
      {
        name: 'About Us',
        slug: 'about-us',
        content:
          '<h2>Who we are</h2><p>Woodvane has made furniture in the Kathmandu valley since 1998. ' +
          'Every piece is built by local craftspeople from responsibly sourced wood.</p>',
        published_date: '2024-01-15',
        keywords: 'about, woodvane, furniture',
        icon: '/media/icons/info.svg',
        banner_image: '/media/banners/shelf-2e7d32-1.svg',
        updated_at: daysBefore(30),
        position: 0,
      },
      {
        name: 'Terms and Conditions',
        slug: 'terms-and-conditions',
        content:
          '<h2>Terms of sale</h2><p>Prices include VAT. Orders are confirmed once payment is verified.</p>' +
          '<ol><li>Delivery times are estimates.</li><li>Assembly is free inside the valley.</li></ol>',
        published_date: '2024-01-15',
        keywords: null,
        icon: '/media/icons/document.svg',
        banner_image: null,
        updated_at: daysBefore(60),
        position: 1,
      },
      {
        name: 'Privacy Policy',
        slug: 'privacy-policy',
        content:
          '<h2>Your data</h2><p>We keep your name, contact details and addresses only to deliver your orders. ' +
          'We never sell them.</p>',
        published_date: null,
        keywords: null,
        icon: null,
        banner_image: null,
        updated_at: daysBefore(90),
        position: 2,
      },
      {
        name: 'Shipping Policy',
        slug: 'shipping-policy',
        content:
          '<h2>Delivery</h2><p>We deliver across Nepal. Charges depend on your city and are shown at checkout.</p>',
        published_date: '2025-03-01',
        keywords: 'delivery, shipping',
        icon: '/media/icons/truck.svg',
        banner_image: null,
        updated_at: daysBefore(12),
        position: 3,
      },
    ])
    .execute();

  // The list order becomes the position. TypeScript sees the inner arrays as string[] and not as
  // pairs, so a missing answer would pass the type check behind the ! and reach the insert as
  // undefined. The answers restate facts kept elsewhere: the 7 days of RETURN_POLICY, and delivery
  // times that match the locations below, 2 to 3 days in the valley and at most 7 outside it.
  await trx
    .insertInto('faqs')
    .values(
      [
        [
          'How long does delivery take?',
          '<p>Inside the Kathmandu valley delivery takes <strong>2 to 3 days</strong>; elsewhere up to a week.</p>',
        ],
        [
          'Can I pay in instalments?',
          '<p>Yes. For carts of <strong>Rs 50,000</strong> or more you can pay half now and half on delivery.</p>',
        ],
        [
          'Do you assemble the furniture?',
          '<p>Assembly is free inside the valley. Outside it we send <em>illustrated instructions</em>.</p>',
        ],
        [
          'What is your exchange policy?',
          '<p>Unused products can be exchanged within 7 days. See our <a href="https://woodvane.example/exchange">exchange page</a>.</p>',
        ],
        [
          'How do I track my order?',
          '<p>Open <strong>My Orders</strong> and tap the order, or use the order number on the tracking page.</p>',
        ],
        [
          'Which payment methods do you accept?',
          '<ul><li>Khalti wallet</li><li>Instalments for large carts</li></ul>',
        ],
      ].map(([title, answer], position) => ({ title: title!, answer: answer!, position })),
    )
    .execute();

  // Name, charge in rupees, days, remarks.
  const locations: Array<[string, number, number, string]> = [
    ['Kathmandu', 150, 2, ''],
    ['Lalitpur', 150, 2, ''],
    ['Bhaktapur', 200, 3, ''],
    ['Pokhara', 500, 5, ''],
    ['Chitwan', 450, 4, ''],
    ['Biratnagar', 700, 6, ''],
    ['Butwal', 550, 5, ''],
    ['Dharan', 650, 6, ''],
    ['Hetauda', 400, 4, ''],
    ['Nepalgunj', 800, 7, ''],
    ['Janakpur', 600, 6, ''],
    [
      'Jumla',
      0,
      0,
      '<p>Delivery to <strong>Jumla</strong> is arranged on request.</p><p>Please call <a href="tel:015550100">01-5550100</a> for the charge and date.</p>',
    ],
  ];
  // Charges are listed in rupees and stored in paisa, so Kathmandu's 150 becomes 15,000. Jumla has
  // 0 for both charge and days, which does not mean free or immediate delivery: its remarks ask
  // the customer to call for both. It is also the one entry whose remarks begin with a tag, which
  // the tests look for.
  await trx
    .insertInto('delivery_locations')
    .values(
      locations.map(([name, charge, expected_days, remarks], position) => ({
        name,
        charge: charge * 100,
        expected_days,
        remarks,
        position,
      })),
    )
    .execute();
}
