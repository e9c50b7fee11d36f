// What each endpoint accepts: the request bodies' checks, and the readable
// message for a body that fails them.
import { z } from 'zod';

import type { CodeRequest, ImageRequest, QuizRequest } from '../contract/wire';
import { dataUrlRasterFormat } from './pictures';

const text = () =>
  z.string({ error: (issue) => (issue.input === undefined ? 'is required' : 'must be text') });

/** Longest language, title or other short field. */
export const MAX_SHORT_FIELD_CHARS = 100;

const short = () =>
  text().max(MAX_SHORT_FIELD_CHARS, {
    message: `must be at most ${MAX_SHORT_FIELD_CHARS} characters`,
  });

const notBlank = (value: string) => value.trim() !== '';

const filled = () => text().refine(notBlank, { message: 'must not be empty' });

const filledShort = () => short().refine(notBlank, { message: 'must not be empty' });

const DATA_URL = /^data:image\/(jpeg|jpg|png|webp|gif);base64,([A-Za-z0-9+/]*={0,2})$/;

function isPictureDataUrl(value: string): boolean {
  const data = DATA_URL.exec(value)?.[2];
  return data !== undefined && data.length > 0 && data.length % 4 === 0;
}

export function codeRequest(operationTitle: string): z.ZodType<CodeRequest> {
  return z
    .object({
      operationtitle: short().refine((value) => value === operationTitle, {
        message: `must be "${operationTitle}" for this endpoint`,
      }),
      language: filledShort(),
      description: filled(),
      LanguageTitle: short(),
    })
    .refine((body) => body.LanguageTitle === body.language, {
      message: 'must equal language',
      path: ['LanguageTitle'],
    });
}

export const imageRequest: z.ZodType<ImageRequest> = z.object({
  language: filledShort(),
  image: text()
    .refine(isPictureDataUrl, {
      message:
        'must be a data URL of a picture: "data:image/jpeg;base64," followed by its Base64 data',
      abort: true,
    })
    // By its bytes, whatever the prefix says: an SVG or a HEIC is no picture a model reads.
    .refine((value) => dataUrlRasterFormat(value) !== undefined, {
      message: 'must be a JPEG, PNG, WebP or GIF picture',
    }),
});

export const quizRequest: z.ZodType<QuizRequest> = z.object({
  description: filled(),
  language: filledShort(),
});

/** Decoded size in bytes of the picture in a data URL that passed the request check. */
export function pictureBytes(dataUrl: string): number {
  const data = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}

/** Readable message for a request that failed its check. */
export function describeIssues(error: z.ZodError): string {
  const parts = error.issues.map((issue) => {
    const field = issue.path.join('.');
    if (field === '') return 'the body must be a JSON object';
    return `"${field}" ${issue.message}`;
  });
  return `Invalid request: ${[...new Set(parts)].join('; ')}.`;
}
