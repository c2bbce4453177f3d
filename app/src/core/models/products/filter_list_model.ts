/*
 * Decodes the choices of the filter dialog: two lists, categories and brands, whose entries share
 * one shape of id and title. Both lists must be sent, and a bad entry in either one fails the
 * whole answer.
 */
import { z } from 'zod/mini';
import { decoder, listOf } from '../decode';

/** One category or brand the filter dialog offers. */
export type FilterListModelValue = {
  readonly id: number;
  readonly title: string;
};

/** What the filter dialog offers. */
export type FilterListModel = {
  readonly categories: readonly FilterListModelValue[];
  readonly brands: readonly FilterListModelValue[];
};

/**
 * The title is required text here, while the full category and brand models allow null. It is
 * declared before the list schema because that one uses it as soon as the module loads.
 */
const valueSchema: z.ZodMiniType<FilterListModelValue> = z.pipe(
  z.object({ id: z.int(), title: z.string() }),
  z.transform((json): FilterListModelValue => ({ id: json.id, title: json.title })),
);

const schema: z.ZodMiniType<FilterListModel> = z.pipe(
  z.object({ categories: listOf(valueSchema), brands: listOf(valueSchema) }),
  z.transform((json): FilterListModel => ({ categories: json.categories, brands: json.brands })),
);

export const FilterListModelValue = {
  schema: valueSchema,
  fromJson: decoder('FilterListModelValue', valueSchema),
  toJson: (m: FilterListModelValue): Record<string, unknown> => ({ id: m.id, title: m.title }),
};

export const FilterListModel = {
  schema,
  fromJson: decoder('FilterListModel', schema),
  toJson: (m: FilterListModel): Record<string, unknown> => ({
    categories: m.categories.map(FilterListModelValue.toJson),
    brands: m.brands.map(FilterListModelValue.toJson),
  }),
};
