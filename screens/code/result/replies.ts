// Every reply shape the result screens show, read in one place: what of a
// reply can be shown, or a RejectedReply when there is nothing to show. The
// members read are the contract's; their values are checked here, as any
// backend may send anything.
import type * as Wire from '../../../contract/wire';
import type { ApiReply } from '../../../services/api';
import { RejectedReply } from './request';

/** A reply as it arrives: the contract's members, each of any value until it is read. */
type Unread<Shape> = { [Member in keyof Shape]?: unknown };

/** Text as it is, nothing as empty, and any other value as its JSON text. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** An empty body (no text, or JSON null) is no reply at all. */
function rejectEmpty(body: unknown): void {
  if (body === '' || body === null) throw new RejectedReply('The reply is empty');
}

export type CodeReply = { code: string; explanation: string | undefined };

/** An object with a non-empty text `code`; its `explanation` when there is one. */
export function readCodeReply(body: unknown): CodeReply {
  if (!isRecord(body) || Array.isArray(body)) {
    throw new RejectedReply('The reply is not an object');
  }
  const { code, explanation }: Unread<Wire.CodeReply> = body;
  if (typeof code !== 'string' || code === '') throw new RejectedReply('The reply has no code');
  return {
    code,
    explanation:
      explanation === undefined || explanation === null ? undefined : asText(explanation),
  };
}

/**
 * The code of a picture reply: accepted with status 200 exactly and a body
 * that is not empty. A JSON string gives its value; any other JSON value is
 * shown (and copied) as its JSON text.
 */
export function readImageCode({ status, body }: ApiReply): string {
  if (status !== 200 || body === '' || body === null) throw new RejectedReply();
  return typeof body === 'string' ? body : JSON.stringify(body, null, 2);
}

/** An insight as shown; the gauge reads its rating. */
export type Insight = Omit<Wire.Insight, 'percentage'> & { percentage: unknown };

/** The insights of a reply, in its order; a reply that is not a list has none. */
export function readInsights(body: unknown): Insight[] {
  rejectEmpty(body);
  if (!Array.isArray(body)) return [];
  return body.filter(isRecord).map((item: Unread<Wire.Insight>) => ({
    insightTitle: asText(item.insightTitle),
    percentage: item.percentage,
    recommendation: asText(item.recommendation),
  }));
}

export type Quiz = { code: string; question: string; options: string[] };

/** What of a quiz reply can be shown; missing parts are left empty. */
export function readQuiz(body: unknown): Quiz {
  rejectEmpty(body);
  const reply: Unread<Wire.QuizReply> = isRecord(body) ? body : {};
  const quiz: Unread<Wire.QuizReply['quiz']> = isRecord(reply.quiz) ? reply.quiz : {};
  const options = Array.isArray(quiz.options)
    ? quiz.options.filter(isRecord).map((o: Unread<Wire.QuizOption>) => asText(o.option))
    : [];
  return { code: asText(reply.code), question: asText(quiz.question), options };
}
