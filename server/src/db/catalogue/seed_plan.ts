// The fixed tables and the plan of the demo catalogue's products: a fixed-seed
// generator, so two fresh databases hold the same rows with the same ids.
import type { Insertable } from 'kysely';
import type { FurnitureKind } from '../../media/furniture_svg';
import type { ProductsTable } from './schema';

/** Small deterministic generator (mulberry32). */
export function generator(seed: number): () => number {
  // The state belongs to the returned function, so two generators never affect each other, even
  // with the same seed.
  let state = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 32-bit values before it repeats; >>> 0
    // wraps it back to an unsigned number.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. A plain * would exceed what a double holds
    // exactly and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR gives a signed result, so >>> 0 has to come before the division by 2^32. The outcome is
    // at least 0 and below 1, which lets callers use Math.floor(random() * k) as an index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Dates are counted back from this fixed moment. */
export const EPOCH = Date.UTC(2026, 10, 1, 9, 0, 0);
/**
 * Works in milliseconds and prints UTC, so neither the clock nor the time zone of the machine
 * matters: daysBefore(1, 90) is 25.5 hours before EPOCH.
 */
export const daysBefore = (days: number, minutes = 0) =>
  new Date(EPOCH - days * 86_400_000 - minutes * 60_000).toISOString();

/**
 * The order counts, because planProducts picks by index and the name ends up in titles and slugs.
 * The hex value has no leading # since it becomes part of an image path.
 */
export const COLOURS: ReadonlyArray<[name: string, hex: string]> = [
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

/**
 * One category together with the material for its products: nouns are used in rotation, and the
 * first two also name the variant families.
 */
export interface CategorySeed {
  title: string;
  slug: string;
  subTitle: string;
  kind: FurnitureKind;
  colour: string;
  nouns: string[];
  /** Price range in rupees. */
  min: number;
  /**
   * Both bounds are multiples of 50, so rounding a price to 50 cannot push it outside the range.
   */
  max: number;
}

/**
 * Index plus one serves as the category id. The deal lists in seed.ts and the arrival banners in
 * seed_store.ts refer to entries by number, so add new ones at the end. Even indexes also get a
 * colour family.
 */
export const CATEGORIES: CategorySeed[] = [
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

/**
 * Index plus one serves as the brand id; letters and colour together name the logo file.
 */
export const BRANDS: ReadonlyArray<[title: string, slug: string, letters: string, colour: string]> =
  [
    ['Himalayan Oak', 'himalayan-oak', 'HO', '5d4037'],
    ['Kathmandu Craft', 'kathmandu-craft', 'KC', 'c0603a'],
    ['Lumbini Living', 'lumbini-living', 'LL', '2e7d32'],
    ['Everest Home', 'everest-home', 'EH', '283593'],
    ['Pokhara Timber', 'pokhara-timber', 'PT', '8b5a2b'],
    ['Sagarmatha Designs', 'sagarmatha-designs', 'SD', '6a1b9a'],
    ['Terai Weaves', 'terai-weaves', 'TW', 'c9a227'],
  ];

export const NAMES = [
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
export const MATERIALS = [
  'Teak',
  'Sheesham',
  'Oak',
  'Pine',
  'Rattan',
  'Bamboo',
  'Walnut',
  'Mango Wood',
];

/**
 * The length matters to seedCatalogue, which steps through by three: with nine entries a product's
 * fourth review would repeat its first reviewer.
 */
export const REVIEWERS: ReadonlyArray<[name: string, colour: string]> = [
  ['Sita Sharma', 'b5476b'],
  ['Ramesh Adhikari', '283593'],
  ['Anita Gurung', '2e7d32'],
  ['Bikash Thapa', 'c0603a'],
  ['Pooja Shrestha', '6a1b9a'],
  ['Nabin Karki', '4f6d8a'],
  ['Sunita Rai', 'c9a227'],
  ['Hari Bhandari', '8b5a2b'],
];
/**
 * Keyed by rating. Ratings 1 to 5 each need at least one text, as the pick is an index modulo the
 * list length.
 */
export const COMMENTS: Record<number, string[]> = {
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

export const RETURN_POLICY =
  'Products can be exchanged within 7 days of delivery when unused and in their original packaging.';

/**
 * Halves go up, as Math.round does for positive numbers: roundTo(2375, 10) is 2380.
 */
export const roundTo = (value: number, step: number) => Math.round(value / step) * step;

/**
 * Lowercasing comes first, or capitals would be replaced as well. A run of other characters
 * becomes a single hyphen, so trimming one per end is enough: "Poster Bed (King) - Navy" gives
 * "poster-bed-king-navy".
 */
export const slugify = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The product row plus what the seeding needs for its pictures and variant groups. A plan has no
 * id; its place in the array stands for it.
 */
export interface ProductPlan {
  row: Insertable<ProductsTable>;
  kind: FurnitureKind;
  colour: string;
  imageCount: number;
  /** Variation axes this product sits on: [family key, axis title, choice title]. */
  axes: Array<[family: string, axis: string, choice: string]>;
}

/**
 * Builds 130 plans, 13 per category and category after category, so Sofas take ids 1 to 13 and
 * Chairs 14 to 26. It reads no outside state, and a repeated call returns equal plans in new
 * objects.
 */
export function planProducts(): ProductPlan[] {
  const random = generator(20261101);
  const plans: ProductPlan[] = [];
  const offs = [5, 10, 12.5, 15, 20, 25, 30];
  CATEGORIES.forEach((category, c) => {
    const perCategory = 13;
    for (let i = 0; i < perCategory; i++) {
      // Counts from 1 across categories and equals the id the product gets in an empty table. The
      // modulo rules below use it to spread discounts, empty stock and missing pictures.
      const n = plans.length + 1;
      let noun = category.nouns[i % category.nouns.length]!;
      let material = MATERIALS[(c + i) % MATERIALS.length]!;
      let name = NAMES[(i + c * 3) % NAMES.length]!;
      // Steps of 7 share no factor with the 12 colours, so twelve products in a row pass through
      // all of them.
      let [colourName, colour] = COLOURS[(c * 5 + i * 7) % COLOURS.length]!;
      const axes: ProductPlan['axes'] = [];
      let sizeName: string | null = null;

      // A few families of the same design in several colours or sizes give
      // the product page variants to switch between.
      if (i < 3 && c % 2 === 0) {
        // Name, noun and material depend on c alone, so the three products differ by colour: for
        // Sofas indexes 0, 4 and 8, which are Walnut, Mustard and Terracotta.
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
          // i runs from 3 to 6 here, giving Single, Double, Queen and King in that order.
          sizeName = sizes[i - 3]!;
          axes.push([`${category.slug}-size`, 'Size', sizeName]);
        } else {
          // Wardrobes: two colours by two sizes.
          const colourIndex = (i - 3) % 2;
          // i = 3 and 4 are 2 Door, 5 and 6 are 3 Door, while the colour alternates between Walnut
          // and Ivory.
          sizeName = sizes[Math.floor((i - 3) / 2)]!;
          [colourName, colour] = COLOURS[colourIndex === 0 ? 0 : 6]!;
          // The key holds the other axis fixed: the colour group of "2 Door" links Walnut and
          // Ivory in that size, and the size group of Walnut links its two sizes. Each of these
          // wardrobes therefore sits in two groups.
          axes.push([`${category.slug}-colour-${sizeName}`, 'Colour', colourName]);
          axes.push([`${category.slug}-size-${colourName}`, 'Size', sizeName]);
        }
      }

      const title = [name, material, noun, sizeName ? `(${sizeName})` : null, `- ${colourName}`]
        .filter((part) => part !== null)
        .join(' ');
      // The number keeps slugs unique even if two titles are equal; the first product becomes
      // "aarav-teak-three-seater-sofa-walnut-1".
      const slug = `${slugify(title)}-${n}`;
      const spread = category.max - category.min;
      // The exponent above 1 pulls prices towards the lower end. For Sofas a draw of 0.5 gives
      // about 0.33 of the spread, so Rs 130,900 instead of the middle, 184,000.
      const price = roundTo(category.min + spread * random() ** 1.6, 50);
      // Every third product is reduced, by a percentage that may be fractional: n = 3 gets 15, n =
      // 9 gets 12.5.
      const off = n % 3 === 0 ? offs[n % offs.length]! : 0;
      // Still in rupees, rounded to ten. Even the smallest case stays below the full price: 2,500
      // less 5% is 2,375, shown as 2,380.
      const displayPrice = off > 0 ? roundTo(price * (1 - off / 100), 10) : price;
      // Sold-out products draw no number. Changing this rule, or the order of the draws, shifts
      // the prices and stock of the products that follow.
      const stock = n % 9 === 4 ? 0 : 1 + Math.floor(random() * 25);
      const brandIndex = (n * 3 + c) % BRANDS.length;
      const imageCount = n % 11 === 7 ? 0 : 1 + (n % 3);
      const brandTitle = BRANDS[brandIndex]![0];
      // The argument is built before push adds it, so plans.length is n - 1 in created_at: the
      // first product is the newest and each later one about two days older. Prices turn into
      // paisa here.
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
          price: price * 100,
          display_price: displayPrice * 100,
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

/**
 * Poses count from 1, and the same path serves for the full and the compressed picture.
 */
export const furniture = (kind: FurnitureKind, colour: string, pose: number) =>
  `/media/furniture/${kind}-${colour}-${pose}.svg`;
