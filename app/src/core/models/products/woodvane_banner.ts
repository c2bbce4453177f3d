/*
 * Converts a banner between its snake_case JSON and a camelCase record, checking the title,
 * description and image on the way in. The remaining members pass through as unknown, and toJson
 * writes them under their original names.
 */
import { z } from 'zod/mini';
import { anyJson, decoder, nullable } from '../decode';

/** One marketing banner. */
export type WoodvaneBanner = {
  readonly title: string;
  /**
   * Typed unknown, like launchUrl and buttonTitle, because the schema does not promise text;
   * narrow the type before showing or opening it.
   */
  readonly subtitle: unknown;
  readonly description: string;
  readonly image: string | null;
  readonly launchUrl: unknown;
  readonly buttonTitle: unknown;
};

const schema: z.ZodMiniType<WoodvaneBanner> = z.pipe(
  z.object({
    title: z.string(),
    subtitle: anyJson,
    description: z.string(),
    image: nullable(z.string()),
    launch_url: anyJson,
    button_title: anyJson,
  }),
  z.transform((json): WoodvaneBanner => ({
    title: json.title,
    subtitle: json.subtitle,
    description: json.description,
    image: json.image,
    launchUrl: json.launch_url,
    buttonTitle: json.button_title,
  })),
);

export const WoodvaneBanner = {
  schema,
  fromJson: decoder('WoodvaneBanner', schema),
  toJson: (m: WoodvaneBanner): Record<string, unknown> => ({
    title: m.title,
    subtitle: m.subtitle,
    description: m.description,
    image: m.image,
    launch_url: m.launchUrl,
    button_title: m.buttonTitle,
  }),
};
