/*
 * Decodes the store's contact data, nine text members that may each be null, and writes them back
 * under their JSON keys. The dashboard embeds the schema and the serialiser for its
 * organization_data.
 */
import { z } from 'zod/mini';
import { decoder, nullable } from '../decode';

/** The store's own contact data. */
export type OrganizationDataModel = {
  readonly orgName: string | null;
  readonly orgLogo: string | null;
  readonly website: string | null;
  readonly copyright: string | null;
  readonly primaryContactNumber: string | null;
  readonly primarySupportContactNumber: string | null;
  readonly instagramUrl: string | null;
  readonly facebookUrl: string | null;
  readonly twitterUrl: string | null;
};

/**
 * One schema value serves all nine members; a change here, such as refusing null, applies to all
 * of them at once.
 */
const text = nullable(z.string());

/**
 * A member of another type still fails: a phone number sent as a number instead of text rejects
 * the data, and with it the dashboard around it.
 */
const schema: z.ZodMiniType<OrganizationDataModel> = z.pipe(
  z.object({
    org_name: text,
    org_logo: text,
    website: text,
    copyright: text,
    primary_contact_number: text,
    primary_support_contact_number: text,
    instagram_url: text,
    facebook_url: text,
    twitter_url: text,
  }),
  z.transform((json): OrganizationDataModel => ({
    orgName: json.org_name,
    orgLogo: json.org_logo,
    website: json.website,
    copyright: json.copyright,
    primaryContactNumber: json.primary_contact_number,
    primarySupportContactNumber: json.primary_support_contact_number,
    instagramUrl: json.instagram_url,
    facebookUrl: json.facebook_url,
    twitterUrl: json.twitter_url,
  })),
);

export const OrganizationDataModel = {
  schema,
  fromJson: decoder('OrganizationDataModel', schema),
  // Null members are written as null and not left out, so the result has all nine keys.
  toJson: (m: OrganizationDataModel): Record<string, unknown> => ({
    org_name: m.orgName,
    org_logo: m.orgLogo,
    website: m.website,
    copyright: m.copyright,
    primary_contact_number: m.primaryContactNumber,
    primary_support_contact_number: m.primarySupportContactNumber,
    instagram_url: m.instagramUrl,
    facebook_url: m.facebookUrl,
    twitter_url: m.twitterUrl,
  }),
};
