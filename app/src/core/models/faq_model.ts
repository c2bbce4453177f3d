/*
 * Decodes one question with its answer and writes it back under the same two names. Both must be
 * strings; a null or missing one makes fromJson throw a DecodeError.
 */
import { z } from 'zod/mini';
import { decoder } from './decode';

export type FaqModel = {
  /** The question. */
  readonly title: string;
  /** HTML text. */
  readonly answer: string;
};

const schema: z.ZodMiniType<FaqModel> = z.pipe(
  z.object({ title: z.string(), answer: z.string() }),
  z.transform((json): FaqModel => ({ title: json.title, answer: json.answer })),
);

export const FaqModel = {
  schema,
  fromJson: decoder('FaqModel', schema),
  toJson: (m: FaqModel): Record<string, unknown> => ({ title: m.title, answer: m.answer }),
};
