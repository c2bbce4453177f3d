// The demo catalogue. Everything comes from fixed tables and a fixed-seed
// generator, so two fresh databases hold the same rows with the same ids.
import type { Insertable } from 'kysely';
import type { FurnitureKind } from '../../media/furniture_svg';
import type { Database } from '../database';
import type { ProductsTable } from './schema';

/** Small deterministic generator (mulberry32). */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Dates are counted back from this fixed moment. */
const EPOCH = Date.UTC(2026, 10, 1, 9, 0, 0);
const daysBefore = (days: number, minutes = 0) =>
  new Date(EPOCH - days * 86_400_000 - minutes * 60_000).toISOString();

const COLOURS: ReadonlyArray<[name: string, hex: string]> = [
  ['Walnut', '8b5a2b'],
  ['Charcoal', '424242'],
  ['Slate Blue', '4f6d8a'],
  ['Olive', '6b8e23'],
  ['Mustard', 'c9a227'],
  ['Rose', 'b5476b'],
  ['Ivory', 'c8b99a'],
  ['Forest', '2e7d32'],
  ['Terracotta', 'c0603a'],
  ['Navy', '283593'],
  ['Teak', 'a0522d'],
  ['Sky', '4f8fc0'],
];

interface CategorySeed {
  title: string;
  slug: string;
  subTitle: string;
  kind: FurnitureKind;
  colour: string;
  nouns: string[];
  /** Price range in rupees. */
  min: number;
  max: number;
}

const CATEGORIES: CategorySeed[] = [
  {
    title: 'Sofas',
    slug: 'sofas',
    subTitle: 'Sit back and stretch out',
    kind: 'sofa',
    colour: '4f6d8a',
    nouns: ['Three-Seater Sofa', 'Two-Seater Sofa', 'L-Shaped Sofa', 'Sofa Cum Bed'],
    min: 28_000,
    max: 340_000,
  },
  {
    title: 'Chairs',
    slug: 'chairs',
    subTitle: 'A seat for every corner',
    kind: 'chair',
    colour: 'c0603a',
    nouns: ['Dining Chair', 'Accent Chair', 'Study Chair', 'Rocking Chair'],
    min: 3_200,
    max: 45_000,
  },
  {
    title: 'Tables',
    slug: 'tables',
    subTitle: 'Coffee, side and console tables',
    kind: 'table',
    colour: '8b5a2b',
    nouns: ['Coffee Table', 'Side Table', 'Console Table', 'Nesting Tables'],
    min: 4_500,
    max: 85_000,
  },
  {
    title: 'Beds',
    slug: 'beds',
    subTitle: 'Rest well, wake fresh',
    kind: 'bed',
    colour: '6b8e23',
    nouns: ['Platform Bed', 'Storage Bed', 'Poster Bed', 'Upholstered Bed'],
    min: 32_000,
    max: 290_000,
  },
  {
    title: 'Wardrobes',
    slug: 'wardrobes',
    subTitle: 'Room for everything',
    kind: 'wardrobe',
    colour: 'a0522d',
    nouns: ['Wardrobe', 'Sliding Wardrobe', 'Mirror Wardrobe', 'Kids Wardrobe'],
    min: 24_000,
    max: 210_000,
  },
  {
    title: 'Lamps',
    slug: 'lamps',
    subTitle: 'Warm light for long evenings',
    kind: 'lamp',
    colour: 'c9a227',
    nouns: ['Floor Lamp', 'Table Lamp', 'Reading Lamp', 'Arc Lamp'],
    min: 2_500,
    max: 28_000,
  },
  {
    title: 'Shelves',
    slug: 'shelves',
    subTitle: 'Books, plants and keepsakes',
    kind: 'shelf',
    colour: '2e7d32',
    nouns: ['Bookshelf', 'Wall Shelf', 'Ladder Shelf', 'Display Unit'],
    min: 3_800,
    max: 65_000,
  },
  {
    title: 'Dining Sets',
    slug: 'dining-sets',
    subTitle: 'Gather round the table',
    kind: 'dining',
    colour: 'b5476b',
    nouns: ['Four-Seater Dining Set', 'Six-Seater Dining Set', 'Folding Dining Set'],
    min: 38_000,
    max: 320_000,
  },
  {
    title: 'Office Desks',
    slug: 'office-desks',
    subTitle: 'Work from home in comfort',
    kind: 'desk',
    colour: '283593',
    nouns: ['Writing Desk', 'Computer Desk', 'Standing Desk', 'Executive Desk'],
    min: 7_500,
    max: 120_000,
  },
  {
    title: 'Armchairs',
    slug: 'armchairs',
    subTitle: 'Your favourite spot',
    kind: 'armchair',
    colour: '4f8fc0',
    nouns: ['Wingback Armchair', 'Lounge Armchair', 'Recliner', 'Club Chair'],
    min: 14_000,
    max: 150_000,
  },
];

const BRANDS: ReadonlyArray<[title: string, slug: string, letters: string, colour: string]> = [
  ['Himalayan Oak', 'himalayan-oak', 'HO', '5d4037'],
  ['Kathmandu Craft', 'kathmandu-craft', 'KC', 'c0603a'],
  ['Lumbini Living', 'lumbini-living', 'LL', '2e7d32'],
  ['Everest Home', 'everest-home', 'EH', '283593'],
  ['Pokhara Timber', 'pokhara-timber', 'PT', '8b5a2b'],
  ['Sagarmatha Designs', 'sagarmatha-designs', 'SD', '6a1b9a'],
  ['Terai Weaves', 'terai-weaves', 'TW', 'c9a227'],
];

const NAMES = [
  'Aarav',
  'Bhadgaon',
  'Chandra',
  'Dhaulagiri',
  'Gandaki',
  'Janaki',
  'Kailash',
  'Mahendra',
  'Nilgiri',
  'Phewa',
  'Rara',
  'Sunkoshi',
  'Tilicho',
];
const MATERIALS = ['Teak', 'Sheesham', 'Oak', 'Pine', 'Rattan', 'Bamboo', 'Walnut', 'Mango Wood'];

const REVIEWERS: ReadonlyArray<[name: string, colour: string]> = [
  ['Sita Sharma', 'b5476b'],
  ['Ramesh Adhikari', '283593'],
  ['Anita Gurung', '2e7d32'],
  ['Bikash Thapa', 'c0603a'],
  ['Pooja Shrestha', '6a1b9a'],
  ['Nabin Karki', '4f6d8a'],
  ['Sunita Rai', 'c9a227'],
  ['Hari Bhandari', '8b5a2b'],
];
const COMMENTS: Record<number, string[]> = {
  5: [
    'Excellent build quality, exactly as shown. Delivery was on time.',
    'Looks even better in our living room. Very happy with it.',
    'Solid wood and a beautiful finish. Worth every rupee.',
  ],
  4: [
    'Good product, assembly took a little longer than expected.',
    'Comfortable and sturdy. The colour is slightly darker than the picture.',
  ],
  3: ['Decent for the price. Packaging could be better.', 'It is okay; one screw was missing.'],
  2: ['The finish had a few scratches on arrival. Support replaced the part.'],
  1: ['Not what I expected; the size felt smaller than listed.'],
};

const RETURN_POLICY =
  'Products can be exchanged within 7 days of delivery when unused and in their original packaging.';

const roundTo = (value: number, step: number) => Math.round(value / step) * step;

const slugify = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

interface ProductPlan {
  row: Insertable<ProductsTable>;
  kind: FurnitureKind;
  colour: string;
  imageCount: number;
  /** Variation axes this product sits on: [family key, axis title, choice title]. */
  axes: Array<[family: string, axis: string, choice: string]>;
}

function planProducts(): ProductPlan[] {
  const random = generator(20261101);
  const plans: ProductPlan[] = [];
  const offs = [5, 10, 12.5, 15, 20, 25, 30];
  CATEGORIES.forEach((category, c) => {
    const perCategory = 13;
    for (let i = 0; i < perCategory; i++) {
      const n = plans.length + 1;
      let noun = category.nouns[i % category.nouns.length]!;
      let material = MATERIALS[(c + i) % MATERIALS.length]!;
      let name = NAMES[(i + c * 3) % NAMES.length]!;
      let [colourName, colour] = COLOURS[(c * 5 + i * 7) % COLOURS.length]!;
      const axes: ProductPlan['axes'] = [];
      let sizeName: string | null = null;

      // A few families of the same design in several colours or sizes give
      // the product page variants to switch between.
      if (i < 3 && c % 2 === 0) {
        name = NAMES[c % NAMES.length]!;
        noun = category.nouns[0]!;
        material = MATERIALS[c % MATERIALS.length]!;
        [colourName, colour] = COLOURS[(c + i * 4) % COLOURS.length]!;
        axes.push([`${category.slug}-colour`, 'Colour', colourName]);
      } else if (i >= 3 && i < 7 && (category.kind === 'bed' || category.kind === 'wardrobe')) {
        name = NAMES[(c + 5) % NAMES.length]!;
        noun = category.nouns[1]!;
        material = MATERIALS[(c + 1) % MATERIALS.length]!;
        const sizes =
          category.kind === 'bed' ? ['Single', 'Double', 'Queen', 'King'] : ['2 Door', '3 Door'];
        if (category.kind === 'bed') {
          sizeName = sizes[i - 3]!;
          axes.push([`${category.slug}-size`, 'Size', sizeName]);
        } else {
          // Wardrobes: two colours by two sizes.
          const colourIndex = (i - 3) % 2;
          sizeName = sizes[Math.floor((i - 3) / 2)]!;
          [colourName, colour] = COLOURS[colourIndex === 0 ? 0 : 6]!;
          axes.push([`${category.slug}-colour-${sizeName}`, 'Colour', colourName]);
          axes.push([`${category.slug}-size-${colourName}`, 'Size', sizeName]);
        }
      }

      const title = [name, material, noun, sizeName ? `(${sizeName})` : null, `- ${colourName}`]
        .filter((part) => part !== null)
        .join(' ');
      const slug = `${slugify(title)}-${n}`;
      const spread = category.max - category.min;
      const price = roundTo(category.min + spread * random() ** 1.6, 50);
      const off = n % 3 === 0 ? offs[n % offs.length]! : 0;
      const displayPrice = off > 0 ? roundTo(price * (1 - off / 100), 10) : price;
      const stock = n % 9 === 4 ? 0 : 1 + Math.floor(random() * 25);
      const brandIndex = (n * 3 + c) % BRANDS.length;
      const imageCount = n % 11 === 7 ? 0 : 1 + (n % 3);
      const brandTitle = BRANDS[brandIndex]![0];
      plans.push({
        kind: category.kind,
        colour,
        imageCount,
        axes,
        row: {
          slug,
          title,
          category_id: c + 1,
          brand_id: brandIndex + 1,
          price,
          display_price: displayPrice,
          off,
          stock,
          description:
            `<p>The <strong>${title}</strong> by ${brandTitle} is made from seasoned ${material.toLowerCase()} ` +
            `and finished by hand in ${colourName.toLowerCase()}.</p>` +
            `<ul><li>Sturdy joinery built to last</li><li>Easy-clean finish</li><li>Free assembly in the valley</li></ul>`,
          story:
            n % 2 === 0
              ? `Designed in our ${brandTitle} workshop, where every ${noun.toLowerCase()} is checked twice before it leaves.`
              : null,
          return_policy: n % 5 === 0 ? null : RETURN_POLICY,
          specifications: JSON.stringify({
            Material: material,
            Colour: colourName,
            Brand: brandTitle,
            Warranty: `${1 + (n % 3)} year${n % 3 === 0 ? '' : 's'}`,
            'Weight (kg)': 4 + (n % 40),
            Assembly: n % 2 === 0 ? 'Required' : 'Not required',
          }),
          is_featured: n % 13 === 2 ? 1 : 0,
          is_trending: n % 11 === 3 ? 1 : 0,
          created_at: daysBefore(plans.length * 2, n),
        },
      });
    }
  });
  return plans;
}

const furniture = (kind: FurnitureKind, colour: string, pose: number) =>
  `/media/furniture/${kind}-${colour}-${pose}.svg`;

export async function seedCatalogue(db: Database): Promise<void> {
  const existing = await db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  if (Number(existing.n) > 0) return;

  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('categories')
      .values(
        CATEGORIES.map((c, i) => ({
          title: c.title,
          slug: c.slug,
          sub_title: c.subTitle,
          description: `Browse our ${c.title.toLowerCase()}.`,
          image: `/media/tiles/${c.kind}-${c.colour}.svg`,
          icon: i % 2 === 0 ? `/media/tiles/${c.kind}-${c.colour}.svg` : null,
          position: i,
        })),
      )
      .execute();

    await trx
      .insertInto('brands')
      .values(
        BRANDS.map(([title, slug, letters, colour], i) => ({
          title,
          slug,
          logo: `/media/brands/${letters}-${colour}.svg`,
          banner: `/media/banners/sofa-${colour}-${1 + (i % 3)}.svg`,
          position: i,
        })),
      )
      .execute();

    const plans = planProducts();
    await trx
      .insertInto('products')
      .values(plans.map((p) => p.row))
      .execute();

    const images = plans.flatMap((p, index) =>
      Array.from({ length: p.imageCount }, (_, k) => ({
        product_id: index + 1,
        image: furniture(p.kind, p.colour, k + 1),
        compressed_image: furniture(p.kind, p.colour, k + 1),
        is_featured: k === 0 ? 1 : 0,
        alt_text: k === 0 ? String(p.row.title) : null,
        position: k,
      })),
    );
    await trx.insertInto('product_images').values(images).execute();

    const groups = new Map<string, { id: number; members: Array<[number, string]> }>();
    for (const [index, plan] of plans.entries()) {
      for (const [family, axis, choice] of plan.axes) {
        let group = groups.get(family);
        if (!group) {
          const inserted = await trx
            .insertInto('variant_groups')
            .values({ title: axis })
            .returning('id')
            .executeTakeFirstOrThrow();
          group = { id: inserted.id, members: [] };
          groups.set(family, group);
        }
        group.members.push([index + 1, choice]);
      }
    }
    const variantRows = [...groups.values()].flatMap((g) =>
      g.members.map(([productId, choice], position) => ({
        group_id: g.id,
        product_id: productId,
        variant_title: choice,
        position,
      })),
    );
    if (variantRows.length > 0)
      await trx.insertInto('product_variants').values(variantRows).execute();

    const deals = [
      {
        title: 'Winter Sofa Sale',
        sub_title: 'Up to 30% off on sofas',
        kind: 'sofa',
        colour: 'c0603a',
      },
      { title: 'Bedroom Makeover', sub_title: 'Beds and wardrobes', kind: 'bed', colour: '6b8e23' },
      {
        title: 'Work From Home',
        sub_title: 'Desks, chairs and lamps',
        kind: 'desk',
        colour: '283593',
      },
      {
        title: 'Dining Festival',
        sub_title: 'Gather round for less',
        kind: 'dining',
        colour: 'b5476b',
      },
    ] as const;
    await trx
      .insertInto('hot_deals')
      .values(
        deals.map((d, i) => ({
          title: d.title,
          sub_title: d.sub_title,
          image: `/media/banners/${d.kind}-${d.colour}-${1 + (i % 3)}.svg`,
          position: i,
        })),
      )
      .execute();
    const dealCategories = [
      [1, 10],
      [4, 5],
      [9, 2, 6],
      [8, 3],
    ];
    const dealProducts = dealCategories.flatMap((categoryIds, d) => {
      const members = plans
        .map((p, index) => ({ p, id: index + 1 }))
        .filter(({ p }) => categoryIds.includes(Number(p.row.category_id)))
        .filter(({ id }) => id % 2 === d % 2)
        .slice(0, 8);
      return members.map(({ id }, position) => ({ hot_deal_id: d + 1, product_id: id, position }));
    });
    await trx.insertInto('hot_deal_products').values(dealProducts).execute();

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
    await trx
      .insertInto('delivery_locations')
      .values(
        locations.map(([name, charge, expected_days, remarks], position) => ({
          name,
          charge,
          expected_days,
          remarks,
          position,
        })),
      )
      .execute();

    const random = generator(42);
    const ratings = plans.flatMap((_, index) => {
      const productId = index + 1;
      if (productId % 4 === 0) return [];
      const count = 1 + Math.floor(random() * 5);
      return Array.from({ length: count }, (_, k) => {
        const roll = random();
        const rating = roll < 0.45 ? 5 : roll < 0.75 ? 4 : roll < 0.88 ? 3 : roll < 0.95 ? 2 : 1;
        const [name, colour] = REVIEWERS[(productId + k * 3) % REVIEWERS.length]!;
        const comments = COMMENTS[rating]!;
        return {
          product_id: productId,
          user_id: null,
          reviewer_name: name,
          reviewer_image: `/media/avatars/${colour}.svg`,
          rating,
          comment: comments[(productId + k) % comments.length]!,
          image: null,
          created_at: daysBefore(1 + Math.floor(random() * 200), Math.floor(random() * 1440)),
        };
      });
    });
    for (let i = 0; i < ratings.length; i += 200) {
      await trx
        .insertInto('product_ratings')
        .values(ratings.slice(i, i + 200))
        .execute();
    }
  });
}

/**
 * Adds `count` more products built like the demo ones, for load measurements
 * over a large catalogue. Call after `seedCatalogue`; deterministic.
 */
export async function addGeneratedProducts(db: Database, count: number): Promise<void> {
  const plans = planProducts();
  const existing = await db
    .selectFrom('products')
    .select((eb) => eb.fn.max('id').as('max'))
    .executeTakeFirstOrThrow();
  let nextId = Number(existing.max ?? 0) + 1;
  const chunk = 500;
  for (let start = 0; start < count; start += chunk) {
    const size = Math.min(chunk, count - start);
    const batch = Array.from({ length: size }, (_, k) => {
      const n = start + k;
      const plan = plans[n % plans.length]!;
      return { plan, id: nextId + k, copy: Math.floor(n / plans.length) + 1 };
    });
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('products')
        .values(
          batch.map(({ plan, id, copy }) => ({
            ...plan.row,
            id,
            slug: `${plan.row.slug}-copy-${copy}`,
            title: `${plan.row.title} ${copy}`,
            is_featured: 0,
            is_trending: 0,
          })),
        )
        .execute();
      const images = batch
        .filter(({ plan }) => plan.imageCount > 0)
        .map(({ plan, id }) => ({
          product_id: id,
          image: furniture(plan.kind, plan.colour, 1),
          compressed_image: furniture(plan.kind, plan.colour, 1),
          is_featured: 1,
          alt_text: null,
          position: 0,
        }));
      if (images.length > 0) await trx.insertInto('product_images').values(images).execute();
    });
    nextId += size;
  }
}
