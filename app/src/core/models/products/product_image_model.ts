/*
 * Decodes one picture of a product and writes it back under its JSON keys. Only the image address
 * is required; the other members fall back to null or false.
 */
import { z } from 'zod/mini';
import { decoder, nullable, withDefault } from '../decode';

export type ProductImageModel = {
  /** Address of the full-size image. */
  readonly image: string;
  readonly compressedImage: string | null;
  /**
   * False when the answer omits the flag or sends null, so callers need no third case.
   */
  readonly isFeatured: boolean;
  readonly altText: string | null;
};

const schema: z.ZodMiniType<ProductImageModel> = z.pipe(
  z.object({
    image: z.string(),
    compressed_image: nullable(z.string()),
    is_featured: withDefault(z.boolean(), false),
    alt_text: nullable(z.string()),
  }),
  z.transform((json): ProductImageModel => ({
    image: json.image,
    compressedImage: json.compressed_image,
    isFeatured: json.is_featured,
    altText: json.alt_text,
  })),
);

export const ProductImageModel = {
  schema,
  fromJson: decoder('ProductImageModel', schema),
  // The detail model's toJson does not call this; it passes the records on with their camelCase
  // names.
  toJson: (m: ProductImageModel): Record<string, unknown> => ({
    image: m.image,
    compressed_image: m.compressedImage,
    is_featured: m.isFeatured,
    alt_text: m.altText,
  }),
};
