// Small, valid backend answers for tests. They are frozen so that one test cannot change what the next
// one sees: spread a sample to vary it.

function frozen<T>(value: T): T {
  // Primitives and null fall through unchanged: they cannot be altered anyway, and
  // Object.values(null) would throw.
  if (value !== null && typeof value === 'object') {
    // Object.freeze reaches one level only, so the children are frozen by recursion first. A
    // sample nested in another is simply visited again. A value that contains itself would recurse
    // without end, so samples must be free of cycles.
    Object.values(value).forEach(frozen);
    // Modules run in strict mode, so a test that assigns to a frozen member gets a TypeError
    // instead of silently changing it.
    Object.freeze(value);
  }
  // The same object comes back, not a copy, so a sample can be frozen where it is declared and
  // keeps its inferred type.
  return value;
}

/**
 * Reused by the product page and by two dashboard lists, so an edit here shows in all of them. The
 * image member is a list of links, while a cart line carries a single one.
 */
export const productJson = frozen({
  id: 11,
  product_id: 11,
  title: 'Teak Lounge Chair',
  slug: 'teak-lounge-chair',
  price: 24500,
  display_price: 21999,
  off: 10,
  rating: 4.5,
  image: ['https://img.example.com/chair-1.jpg', 'https://img.example.com/chair-2.jpg'],
});

/**
 * A next link with a null previous one is the shape of a first page. The second product is spread
 * from the first, so members not overridden, such as the price and the image array, are the same.
 */
export const productPageJson = frozen({
  count: 2,
  next: 'https://shop.example.com/api/v1/products/?page=2',
  previous: null,
  results: [
    productJson,
    { ...productJson, id: 12, slug: 'oak-side-table', title: 'Oak Side Table' },
  ],
});

export const productImageJson = frozen({
  image: 'https://img.example.com/chair-1.jpg',
  compressed_image: 'https://img.example.com/chair-1-small.jpg',
  is_featured: true,
  alt_text: 'Teak lounge chair, front',
});

/**
 * The product_image member holds objects with their own fields, unlike the plain links in
 * productJson. The null story covers a text the backend may leave empty.
 */
export const productDetailJson = frozen({
  id: 11,
  title: 'Teak Lounge Chair',
  slug: 'teak-lounge-chair',
  price: 24500,
  specifications: { Material: 'Teak', 'Seat height': '42 cm' },
  display_price: 21999,
  off: 10,
  description: '<p>Hand-finished teak.</p>',
  story: null,
  return_policy: '7 days',
  is_available: true,
  product_image: [productImageJson],
  is_in_cart: false,
  avg_rating: 4.5,
  rating_count: 8,
  is_in_wishlist: false,
});

/**
 * The top level is an array, so a test decodes it element by element. One price is whole and the
 * other is 23999.5, so a schema that took only integers would fail on it. The variant marked
 * is_self has the slug of productDetailJson.
 */
export const variantsJson = frozen([
  {
    title: 'Colour',
    variants: [
      {
        slug: 'teak-lounge-chair',
        variant_title: 'Teak',
        is_self: true,
        image: null,
        price: 21999,
      },
      {
        slug: 'walnut-lounge-chair',
        variant_title: 'Walnut',
        is_self: false,
        image: null,
        price: 23999.5,
      },
    ],
  },
]);

export const filterListJson = frozen({
  categories: [{ id: 3, title: 'Chairs' }],
  brands: [{ id: 2, title: 'Himal Wood' }],
});

/**
 * The sub_title is filled here and null in the dashboard's deal, so the two samples cover both
 * forms.
 */
export const hotDealsJson = frozen([
  { id: 1, title: 'Weekend Deals', sub_title: 'Two days only', image: null },
]);

/**
 * Used in the category page and again under the dashboard's categories_count.
 */
export const categoryJson = frozen({
  id: 3,
  title: 'Chairs',
  slug: 'chairs',
  product_count: 14,
  image: 'https://img.example.com/chairs.jpg',
  icon: null,
  sub_title: null,
  description: null,
});

export const categoryPageJson = frozen({
  count: 1,
  next: null,
  previous: null,
  results: [categoryJson],
});

export const bannerJson = frozen({
  title: 'Monsoon Sale',
  subtitle: null,
  description: 'Up to 30% off sofas',
  image: 'https://img.example.com/banner-1.jpg',
  launch_url: null,
  button_title: 'Shop now',
});

/**
 * The mobile banner differs from the first list's banner only in its image, which lets a test tell
 * which list was read. The partner list is empty, not absent.
 */
export const bannersJson = frozen({
  woodvane_banners: [bannerJson],
  partner_promotion_banners: [],
  mobile: [{ ...bannerJson, image: 'https://img.example.com/banner-mobile.jpg' }],
});

/**
 * Mixes filled, empty and null members on purpose of coverage: trending_products is an empty list,
 * and several organisation fields are null. The same product stands in featured_products and
 * for_you.
 */
export const dashboardJson = frozen({
  newly_arrived: [
    {
      title: 'New Sofas',
      sub_title: 'Fresh from the workshop',
      category: 5,
      category_slug: 'sofas',
      banner_image: 'https://img.example.com/new-sofas.jpg',
    },
  ],
  hot_deals: [{ id: 1, title: 'Weekend Deals', sub_title: null, image: null }],
  brands: [
    { id: 2, title: 'Himal Wood', slug: 'himal-wood', brand_logo: null, brand_banner: null },
  ],
  featured_products: [productJson],
  trending_products: [],
  categories_count: [categoryJson],
  for_you: [productJson],
  organization_data: {
    org_name: 'Woodvane',
    org_logo: null,
    website: 'https://shop.example.com',
    copyright: null,
    primary_contact_number: '01-5550100',
    primary_support_contact_number: null,
    instagram_url: null,
    facebook_url: null,
    twitter_url: null,
  },
});

/**
 * The figures agree and should be changed together: four fives and four fours make 8 ratings, and
 * (20 + 16) / 8 = 4.5. The product detail sample carries the same average and count.
 */
export const ratingsJson = frozen({
  summary: { average_rating: 4.5, rating_split: { '5': 4, '4': 4 } },
  ratings: [
    {
      id: 1,
      full_name: 'Sita Sharma',
      user_image: '/media/users/sita.jpg',
      rating: 5,
      comment: 'Sturdy and comfortable.',
      image: null,
      created_at: '2026-03-14T09:30:00Z',
    },
  ],
});

/**
 * Cart tests rely on the quantity of 2: adding one must give 3.
 */
export const cartLineJson = frozen({
  id: 101,
  product_id: 11,
  quantity: 2,
  image: 'https://img.example.com/chair-1.jpg',
  product_slug: 'teak-lounge-chair',
  product_title: 'Teak Lounge Chair',
  price: 21999,
});

export const cartJson = frozen({ count: 1, next: null, previous: null, results: [cartLineJson] });

export const deliveryChargeJson = frozen({
  charge: 150,
  expected_days: 3,
  remarks: '<p>Inside the ring road</p>',
});

export const addressJson = frozen({
  id: 7,
  address_type: 'Delivery',
  label: 'Home',
  full_name: 'Sita Sharma',
  contact_number: '9800000001',
  delivery_address__custom_location: 'Lalitpur',
  address: 'Jhamsikhel, house 12',
  is_default: true,
});

/**
 * The null delivery_date and the second log's null time_stamp exercise the nullable members. The
 * order value is the order_id used in trackingJson.
 */
export const orderLineJson = frozen({
  product_name: 'Teak Lounge Chair',
  product_slug: 'teak-lounge-chair',
  product_image: 'https://img.example.com/chair-1.jpg',
  order: 'WV-1001',
  quantity: 1,
  amount: 21999,
  delivery_status_title: 'Shipped',
  delivery_date: null,
  logs: [
    { status: 'Ordered', time_stamp: '2026-03-14T09:30:00Z' },
    { status: 'Shipped', time_stamp: null },
  ],
});

export const orderPageJson = frozen({
  count: 1,
  next: null,
  previous: null,
  results: [orderLineJson],
});

export const shippingAddressJson = frozen({
  full_name: 'Sita Sharma',
  contact_number: '9800000001',
  province: 'Bagmati',
  city: 'Lalitpur',
  district: null,
  address: 'Jhamsikhel, house 12',
  zip_code: null,
  landmark: null,
});

/**
 * The amounts add up: 21999 - 0 + 150 = 22149, and the total equals the amount of the single order
 * line. The null billing_address covers an order without one.
 */
export const trackingJson = frozen({
  order: {
    order_id: 'WV-1001',
    customer_name: 'Sita Sharma',
    customer_phone: '9800000001',
    customer_email: 'sita@example.com',
    shipping_address: shippingAddressJson,
    billing_address: null,
    total_amount: 21999,
    discount: 0,
    delivery_charge: 150,
    grand_total: 22149,
    applied_promo_code: null,
  },
  order_items: [orderLineJson],
});

export const profileJson = frozen({
  full_name: 'Sita Sharma',
  phone_number: '9800000001',
  email: 'sita@example.com',
  date_of_birth: '1995-04-12',
  gender: 'Female',
  image: null,
});

export const staticPagesJson = frozen({
  count: 1,
  next: null,
  previous: null,
  results: [
    {
      updated_at: '2026-01-05T08:00:00Z',
      name: 'Terms and Conditions',
      slug: 'terms-and-conditions',
      content: '<p>These terms apply to every order.</p>',
      published_date: null,
      keywords: null,
      icon: null,
      banner_image: null,
    },
  ],
});

export const faqsJson = frozen({
  count: 1,
  next: null,
  previous: null,
  results: [
    { title: 'Do you deliver outside Kathmandu?', answer: '<p>Yes, to every district.</p>' },
  ],
});
