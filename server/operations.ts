// The seven endpoints, one row each: the request check, the messages for the
// model, the reader of its answer and the reply shape. The path decides the operation.
import type { z } from 'zod';

import type {
  CodeRequest,
  EndpointPath,
  Endpoints,
  ImageRequest,
  QuizRequest,
} from '../contract/wire';
import { languageName, textMessages } from './messages';
import type { ChatMessage, ReplySchema } from './model';
import { PROMPTS } from './prompts';
import {
  parseCodeReply,
  parseCodeText,
  parseInsights,
  parseQuiz,
  type CodeReply,
  type Insight,
  type Parsed,
  type QuizReply,
} from './readers';
import { CODE_SCHEMA, INSIGHTS_SCHEMA, QUIZ_SCHEMA } from './replySchemas';
import { codeRequest, imageRequest, quizRequest } from './requests';

export type Operation<Req, Reply, Path extends string = string> = {
  path: Path;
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
  body(reply: Reply): Reply;
};

const CODE_SHAPE = 'the JSON object {"code": "...", "explanation": "..."}';

function codeOperation<Path extends keyof typeof PROMPTS>(
  path: Path,
  operationTitle: string,
): Operation<CodeRequest, CodeReply, Path> {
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

const codeInsight: Operation<CodeRequest, Insight[], 'codeInsight'> = {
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

const generateCodeForUI: Operation<ImageRequest, string, 'generateCodeForUI'> = {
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

const generateCodeQuiz: Operation<QuizRequest, QuizReply, 'generateCodeQuiz'> = {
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

/** What the contract says of an endpoint: its path, the request it takes and the reply it sends. */
type Serves<Path extends EndpointPath> = {
  path: Path;
  request: z.ZodType<Endpoints[Path]['request']>;
  parse(text: string): Parsed<Endpoints[Path]['reply']>;
};

/** One operation per endpoint of the contract, in the order of its table. */
const TABLE = {
  generateCode: codeOperation('generateCode', 'Generate a code'),
  debugCode: codeOperation('debugCode', 'Debug a code'),
  enhanceCode: codeOperation('enhanceCode', 'Enhance a code'),
  codeInsight,
  unitTest: codeOperation('unitTest', 'Unit Testing'),
  generateCodeForUI,
  generateCodeQuiz,
} satisfies { [Path in EndpointPath]: Serves<Path> };

// Operations differ in their types; the server treats them alike.
export type AnyOperation = Operation<unknown, unknown>;

export const OPERATIONS: readonly AnyOperation[] = Object.values(TABLE);
