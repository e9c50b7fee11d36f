// What a grammar-bound model may write of each reply. Short texts have bounds,
// so that the parts a reply needs fit in its token budget; the main code text
// is bounded by that budget alone, and an answer cut there is closed before it
// is read. Members come in the order they are generated: what a reader needs first.

import type { ReplySchema } from './model';
import { MAX_INSIGHTS } from './readers';

const bounded = (maxLength: number, minLength = 0): ReplySchema => ({
  type: 'string',
  minLength,
  maxLength,
});

export const CODE_SCHEMA: ReplySchema = {
  type: 'object',
  properties: { code: { type: 'string', minLength: 1 }, explanation: bounded(1500) },
};

export const INSIGHTS_SCHEMA: ReplySchema = {
  type: 'object',
  properties: {
    insights: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_INSIGHTS,
      items: {
        type: 'object',
        properties: {
          insightTitle: bounded(60, 1),
          percentage: { type: 'integer', minimum: 0, maximum: 100 },
          recommendation: bounded(400),
        },
      },
    },
  },
};

export const QUIZ_SCHEMA: ReplySchema = {
  type: 'object',
  properties: {
    quiz: {
      type: 'object',
      properties: {
        question: bounded(400, 1),
        options: {
          type: 'array',
          minItems: 4,
          maxItems: 4,
          items: { type: 'object', properties: { option: bounded(200, 1) } },
        },
      },
    },
    code: bounded(1500, 1),
  },
};
