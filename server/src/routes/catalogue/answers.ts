// Response schemas of the catalogue answers, member for member in the order
// the record functions of records.ts build them; answers are serialised from
// these, and the tests check answers against them.
import { Type } from 'typebox';
import { Nullable } from '../../http/schemas';

/**
 * Text does not admit null. A member that may be missing a value uses OptionalText instead, so the
 * choice between the two tells a client where to expect null.
 */
const Text = Type.String();
const OptionalText = Nullable(Type.String());

/**
 * The short form of a product, shared by the hot deal answer and three lists of the dashboard, so
 * a member added here shows up in all of them. The wishlist flag depends on the caller, so one
 * product can have different cards for different shoppers.
 */
export const ProductCard = Type.Object({
  id: Type.Integer(),
  title: Text,
  slug: Text,
  price: Type.Number(),
  display_price: Type.Number(),
  off: Type.Number(),
  rating: Type.Number(),
  image: Type.Array(Text),
  is_available: Type.Boolean(),
  is_in_wishlist: Type.Boolean(),
});

export const ProductImage = Type.Object({
  image: Text,
  compressed_image: OptionalText,
  is_featured: Type.Boolean(),
  alt_text: OptionalText,
});

/**
 * The long form of a product. Its average is called avg_rating, where the card says rating, and
 * specifications takes whatever keys and values a product has. The cart and wishlist flags make
 * the record depend on the caller.
 */
export const ProductDetail = Type.Object({
  id: Type.Integer(),
  title: Text,
  slug: Text,
  price: Type.Number(),
  display_price: Type.Number(),
  off: Type.Number(),
  specifications: Type.Record(Type.String(), Type.Unknown()),
  description: OptionalText,
  story: OptionalText,
  return_policy: OptionalText,
  is_available: Type.Boolean(),
  stock: Type.Integer(),
  product_image: Type.Array(ProductImage),
  is_in_cart: Type.Boolean(),
  avg_rating: Type.Number(),
  rating_count: Type.Integer(),
  is_in_wishlist: Type.Boolean(),
  category_id: Type.Integer(),
  brand_id: Type.Integer(),
});

export const Category = Type.Object({
  id: Type.Integer(),
  title: Text,
  slug: Text,
  product_count: Type.Integer(),
  image: OptionalText,
  icon: OptionalText,
  sub_title: OptionalText,
  description: OptionalText,
});

export const Brand = Type.Object({
  id: Type.Integer(),
  title: Text,
  slug: Text,
  brand_logo: OptionalText,
  brand_banner: OptionalText,
});

export const HotDeal = Type.Object({
  id: Type.Integer(),
  title: Text,
  sub_title: OptionalText,
  image: OptionalText,
});

export const Banner = Type.Object({
  title: Text,
  subtitle: OptionalText,
  description: Text,
  image: OptionalText,
  launch_url: OptionalText,
  button_title: OptionalText,
});

/**
 * These keys are not the stored placements: banners.ts fills the first two from 'woodvane' and
 * 'partner', and only mobile has the same name in both.
 */
export const Banners = Type.Object({
  woodvane_banners: Type.Array(Banner),
  partner_promotion_banners: Type.Array(Banner),
  mobile: Type.Array(Banner),
});

export const OrganizationData = Type.Object({
  org_name: OptionalText,
  org_logo: OptionalText,
  website: OptionalText,
  copyright: OptionalText,
  primary_contact_number: OptionalText,
  primary_support_contact_number: OptionalText,
  instagram_url: OptionalText,
  facebook_url: OptionalText,
  twitter_url: OptionalText,
});

/**
 * Built mostly from the records above. Despite its name, categories_count holds whole category
 * records, each with its product_count.
 */
export const Dashboard = Type.Object({
  newly_arrived: Type.Array(
    Type.Object({
      title: Text,
      sub_title: Text,
      category: Type.Integer(),
      category_slug: Text,
      banner_image: Text,
    }),
  ),
  hot_deals: Type.Array(HotDeal),
  brands: Type.Array(Brand),
  featured_products: Type.Array(ProductCard),
  trending_products: Type.Array(ProductCard),
  categories_count: Type.Array(Category),
  for_you: Type.Array(ProductCard),
  organization_data: OrganizationData,
});

export const StaticPage = Type.Object({
  updated_at: Text,
  name: Text,
  slug: Text,
  content: Text,
  published_date: OptionalText,
  keywords: OptionalText,
  icon: OptionalText,
  banner_image: OptionalText,
});

export const Faq = Type.Object({ title: Text, answer: Text });

export const IdTitle = Type.Object({ id: Type.Integer(), title: Text });
/**
 * Answers are serialised from the schema, so a member of a category or brand row other than id and
 * title is not sent.
 */
export const FilterList = Type.Object({
  categories: Type.Array(IdTitle),
  brands: Type.Array(IdTitle),
});

export const VariationAxis = Type.Object({
  title: Text,
  variants: Type.Array(
    Type.Object({
      slug: Text,
      variant_title: Text,
      is_self: Type.Boolean(),
      image: OptionalText,
      price: Type.Number(),
    }),
  ),
});

export const Rating = Type.Object({
  id: Type.Integer(),
  full_name: Text,
  user_image: OptionalText,
  rating: Type.Integer(),
  comment: Text,
  image: OptionalText,
  created_at: Text,
});

/**
 * The keys of rating_split are strings because JSON object keys can be nothing else; the values
 * are numbers.
 */
export const RatingsOfProduct = Type.Object({
  summary: Type.Object({
    average_rating: Type.Number(),
    rating_split: Type.Record(Type.String(), Type.Number()),
  }),
  ratings: Type.Array(Rating),
});

/**
 * A rating with a message in front, kept flat rather than nested. A member added to Rating has to
 * be added here as well if the new rating should show it.
 */
export const NewRating = Type.Object({
  message: Text,
  id: Type.Integer(),
  full_name: Text,
  user_image: OptionalText,
  rating: Type.Integer(),
  comment: Text,
  image: OptionalText,
  created_at: Text,
});

/**
 * The charge is in rupees. An area without remarks has an empty string, not null, as in a charge
 * of 500, 5 days and ''.
 */
export const DeliveryCharge = Type.Object({
  charge: Type.Number(),
  expected_days: Type.Integer(),
  remarks: Text,
});
