// The seven endpoints: what each accepts, what it asks the model, how it reads
// the model's answer and what it replies. The path decides the operation.
import { z } from 'zod';

import type { ChatMessage, ReplySchema } from './model';
import {
  cleanCode,
  cleanProse,
  extractJson,
  fencedBlocks,
  leadingNumber,
  stripThinking,
} from './output';
import { dataUrlRasterFormat } from './pictures';
import { PROMPTS } from './prompts';

export type CodeReply = { code: string; explanation: string };
export type Insight = { insightTitle: string; percentage: number; recommendation: string };
export type QuizReply = { code: string; quiz: { question: string; options: { option: string }[] } };

export type Parsed<T> = { ok: true; value: T } | { ok: false; problem: string };

export type Operation<Req, Reply> = {
  path: string;
  request: z.ZodType<Req>;
  /** The model to use: the vision model for pictures. */
  vision: boolean;
  /** The picture's data URL, for requests that carry one. */
  picture?(request: Req): string;
  /** The user's free text, which has a length limit of its own. */
  longText?(request: Req): string;
  messages(request: Req): ChatMessage[];
  parse(text: string): Parsed<Reply>;
  /** The reply shape, as the model is reminded of it on a retry. */
  shape: string;
  /** The same shape as a schema, for engines that hold the model to it. */
  schema?: ReplySchema;
  /** The reply body as sent; a JSON value. */
  body(reply: Reply): unknown;
};

// ---- requests ---------------------------------------------------------------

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

export type CodeRequest = {
  operationtitle: string;
  language: string;
  description: string;
  LanguageTitle: string;
};
export type ImageRequest = { language: string; image: string };
export type QuizRequest = { description: string; language: string };

function codeRequest(operationTitle: string): z.ZodType<CodeRequest> {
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

const imageRequest: z.ZodType<ImageRequest> = z.object({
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

const quizRequest: z.ZodType<QuizRequest> = z.object({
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

// ---- prompts ----------------------------------------------------------------

// The catalogue's titles are the app's own spellings; the model gets the plain names.
// A Map, so that a title such as "constructor" is never read off a prototype.
const LANGUAGE_NAMES: ReadonlyMap<string, string> = new Map([
  ['Phyton', 'Python'],
  ['Flutter', 'Dart with Flutter'],
  ['React Js', 'JavaScript with React'],
  ['laravel', 'PHP with Laravel'],
  ['Django', 'Python with Django'],
  ['Angular', 'TypeScript with Angular'],
  ['GO', 'Go'],
  ['Obj-C', 'Objective-C'],
  ['HTML', 'HTML and CSS'],
]);

export function languageName(title: string): string {
  const trimmed = title.trim();
  return LANGUAGE_NAMES.get(trimmed) ?? trimmed;
}

function textMessages(system: string, language: string, request: string): ChatMessage[] {
  return [
    { role: 'system', content: system },
    { role: 'user', content: JSON.stringify({ language: languageName(language), request }) },
  ];
}

// ---- reading the model's answer ---------------------------------------------

const optionalText = z
  .union([z.string(), z.array(z.string()), z.null()])
  .optional()
  .transform((value) => (Array.isArray(value) ? value.join('\n') : (value ?? '')));

const modelCodeReply = z.object({ code: z.string(), explanation: optionalText });

function hasCodeKey(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value;
}

export function parseCodeReply(answer: string): Parsed<CodeReply> {
  const json = extractJson(answer);
  const parsed = modelCodeReply.safeParse(json);
  if (parsed.success) {
    const code = cleanCode(parsed.data.code);
    if (code !== '')
      return { ok: true, value: { code, explanation: parsed.data.explanation.trim() } };
    return { ok: false, problem: 'the "code" text was empty' };
  }
  if (hasCodeKey(json)) return { ok: false, problem: 'the "code" member was not a text' };
  // Models that ignore the JSON request usually still fence their code.
  const { blocks } = fencedBlocks(answer);
  if (blocks.some((b) => b.info.toLowerCase() !== 'json' && b.body.trim() !== '')) {
    return { ok: true, value: { code: cleanCode(answer), explanation: cleanProse(answer) } };
  }
  return { ok: false, problem: 'it was not a JSON object with a "code" text' };
}

const MAX_INSIGHTS = 6;

function insightItems(json: unknown): unknown[] | undefined {
  if (Array.isArray(json)) return json;
  if (typeof json !== 'object' || json === null) return undefined;
  const record = json as Record<string, unknown>;
  if (Array.isArray(record.insights)) return record.insights;
  const lists = Object.values(record).filter(Array.isArray);
  return lists.length === 1 ? lists[0] : undefined;
}

const modelInsight = z.object({
  insightTitle: z.string().trim().min(1),
  percentage: z.unknown(),
  recommendation: z.string().trim(),
});

export function parseInsights(answer: string): Parsed<Insight[]> {
  const items = insightItems(extractJson(answer));
  if (!items) return { ok: false, problem: 'it was not a JSON object with an "insights" list' };
  const insights: Insight[] = [];
  for (const item of items) {
    const parsed = modelInsight.safeParse(item);
    const rating = parsed.success ? leadingNumber(parsed.data.percentage) : undefined;
    if (!parsed.success || rating === undefined) continue;
    insights.push({
      insightTitle: parsed.data.insightTitle,
      percentage: Math.round(Math.min(100, Math.max(0, rating))),
      recommendation: parsed.data.recommendation,
    });
  }
  if (insights.length === 0) {
    return {
      ok: false,
      problem:
        'no insight had an "insightTitle" text, a numeric "percentage" and a "recommendation" text',
    };
  }
  return { ok: true, value: insights.slice(0, MAX_INSIGHTS) };
}

// Marks of source code or markup: brackets, tags, statement ends, assignments,
// calls, or a line opening with a keyword most languages share. The keyword is
// looked for line by line: a "^" under the m flag followed by a blank that
// crosses lines would try every line start against every blank after it.
const CODE_CHARS = /[{};<>=]|\w\(/;
const CODE_KEYWORD =
  /^(?:import|from|def|class|fun|func|function|package|return|#include|using|@\w)\b/;
// How models decline; such a reply is prose even when it quotes a bracket.
const REFUSAL =
  /^(?:i['’]?m sorry|i am sorry|sorry|i['’]?m (?:unable|not able)|i am (?:unable|not able)|i can(?:no|['’])?t|i cannot|unfortunately|as an ai)\b/i;
const MAX_REFUSAL_LINES = 4;

/** Whether a text is code or markup rather than a sentence or two about it. */
export function looksLikeCode(text: string): boolean {
  const lines = text.split('\n');
  if (lines.length <= MAX_REFUSAL_LINES && REFUSAL.test(text.trimStart())) return false;
  return CODE_CHARS.test(text) || lines.some((line) => CODE_KEYWORD.test(line.trimStart()));
}

export function parseCodeText(answer: string): Parsed<string> {
  // A model that answers in JSON despite the prompt still gets its code through.
  if (answer.trim().startsWith('{')) {
    const json = extractJson(answer);
    const code = (json as { code?: unknown } | undefined)?.code;
    if (typeof code === 'string' && cleanCode(code) !== '')
      return { ok: true, value: cleanCode(code) };
  }
  const fenced = fencedBlocks(stripThinking(answer)).blocks.some((b) => b.body.trim() !== '');
  const code = cleanCode(answer);
  if (code === '') return { ok: false, problem: 'it held no code' };
  // Code in fences counts as code; bare text must look like it.
  if (!fenced && !looksLikeCode(code)) return { ok: false, problem: 'it was prose, not code' };
  return { ok: true, value: code };
}

const optionText = z.union([
  z.string(),
  z.object({ option: z.string() }).transform((o) => o.option),
]);

const modelQuiz = z.object({
  code: z.string(),
  quiz: z.object({ question: z.string().trim().min(1), options: z.array(optionText) }),
});

const MAX_OPTIONS = 6;

export function parseQuiz(answer: string): Parsed<QuizReply> {
  const json = extractJson(answer) as Record<string, unknown> | undefined;
  // Some models flatten the quiz into the top level.
  const nested =
    json && typeof json.quiz !== 'object' && 'question' in json
      ? { code: json.code, quiz: { question: json.question, options: json.options } }
      : json;
  const parsed = modelQuiz.safeParse(nested);
  if (!parsed.success) {
    return {
      ok: false,
      problem: 'it was not a JSON object with "code" and a "quiz" holding "question" and "options"',
    };
  }
  const code = cleanCode(parsed.data.code);
  const options = parsed.data.quiz.options.map((o) => o.trim()).filter((o) => o !== '');
  if (code === '') return { ok: false, problem: 'the "code" snippet was empty' };
  if (options.length < 2) return { ok: false, problem: 'it had fewer than two options' };
  return {
    ok: true,
    value: {
      code,
      quiz: {
        question: parsed.data.quiz.question,
        options: options.slice(0, MAX_OPTIONS).map((option) => ({ option })),
      },
    },
  };
}

// ---- reply schemas --------------------------------------------------------------
// What a grammar-bound model may write. Short texts have bounds, so that the
// parts a reply needs fit in its token budget; the main code text is bounded by
// that budget alone, and an answer cut there is closed before it is read.
// Members come in the order they are generated: what a reader needs first.

const bounded = (maxLength: number, minLength = 0): ReplySchema => ({
  type: 'string',
  minLength,
  maxLength,
});

const CODE_SCHEMA: ReplySchema = {
  type: 'object',
  properties: { code: { type: 'string', minLength: 1 }, explanation: bounded(1500) },
};

const INSIGHTS_SCHEMA: ReplySchema = {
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

const QUIZ_SCHEMA: ReplySchema = {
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

// ---- the table ----------------------------------------------------------------

const CODE_SHAPE = 'the JSON object {"code": "...", "explanation": "..."}';

function codeOperation(
  path: keyof typeof PROMPTS,
  operationTitle: string,
): Operation<CodeRequest, CodeReply> {
  return {
    path,
    request: codeRequest(operationTitle),
    vision: false,
    longText: (req) => req.description,
    messages: (req) => textMessages(PROMPTS[path], req.language, req.description),
    parse: parseCodeReply,
    shape: CODE_SHAPE,
    schema: CODE_SCHEMA,
    body: (reply) => reply,
  };
}

const codeInsight: Operation<CodeRequest, Insight[]> = {
  path: 'codeInsight',
  request: codeRequest('Code Insight'),
  vision: false,
  longText: (req) => req.description,
  messages: (req) => textMessages(PROMPTS.codeInsight, req.language, req.description),
  parse: parseInsights,
  schema: INSIGHTS_SCHEMA,
  shape:
    'the JSON object {"insights": [{"insightTitle": "...", "percentage": <number 0-100>, "recommendation": "..."}]}',
  body: (insights) => insights,
};

const generateCodeForUI: Operation<ImageRequest, string> = {
  path: 'generateCodeForUI',
  request: imageRequest,
  vision: true,
  picture: (req) => req.image,
  messages: (req) => [
    { role: 'system', content: PROMPTS.generateCodeForUI },
    {
      role: 'user',
      content: [
        { type: 'text', text: JSON.stringify({ language: languageName(req.language) }) },
        { type: 'image_url', image_url: { url: req.image } },
      ],
    },
  ],
  parse: parseCodeText,
  shape: 'the source code, without fences or sentences around it',
  // A JSON string, so that code which happens to be valid JSON still reads as text.
  body: (code) => code,
};

const generateCodeQuiz: Operation<QuizRequest, QuizReply> = {
  path: 'generateCodeQuiz',
  request: quizRequest,
  vision: false,
  longText: (req) => req.description,
  messages: (req) => textMessages(PROMPTS.generateCodeQuiz, req.language, req.description),
  parse: parseQuiz,
  schema: QUIZ_SCHEMA,
  shape:
    'the JSON object {"code": "...", "quiz": {"question": "...", "options": [{"option": "..."}]}}',
  body: (quiz) => quiz,
};

// Operations differ in their types; the server treats them alike.
export type AnyOperation = Operation<unknown, unknown>;

export const OPERATIONS: readonly AnyOperation[] = [
  codeOperation('generateCode', 'Generate a code'),
  codeOperation('debugCode', 'Debug a code'),
  codeOperation('enhanceCode', 'Enhance a code'),
  codeInsight,
  codeOperation('unitTest', 'Unit Testing'),
  generateCodeForUI,
  generateCodeQuiz,
];
