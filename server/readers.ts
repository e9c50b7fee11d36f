// Reading the model's answer into each endpoint's reply, or the problem that
// the model is told of when it is asked again.
import { z } from 'zod';

import { leadingNumber } from '../contract/rating';
import type * as Wire from '../contract/wire';
import { cleanCode, cleanProse, extractJson, fencedBlocks, stripThinking } from './cleanAnswer';

/** This backend always sends an explanation, empty when there is none. */
export type CodeReply = Required<Wire.CodeReply>;
/** This backend sends each rating as a whole number from 0 to 100. */
export type Insight = Wire.Insight & { percentage: number };
export type QuizReply = Wire.QuizReply;

export type Parsed<T> = { ok: true; value: T } | { ok: false; problem: string };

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

export const MAX_INSIGHTS = 6;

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
