import { z } from 'zod';
import { decoder } from './decode';

export type FaqModel = {
  /** The question. */
  readonly title: string;
  /** HTML text. */
  readonly answer: string;
};

const schema: z.ZodType<FaqModel> = z
  .object({ title: z.string(), answer: z.string() })
  .transform((json): FaqModel => ({ title: json.title, answer: json.answer }));

export const FaqModel = {
  schema,
  fromJson: decoder('FaqModel', schema),
  toJson: (m: FaqModel): Record<string, unknown> => ({ title: m.title, answer: m.answer }),
};
