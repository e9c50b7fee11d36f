// What goes over the wire between the app and the backend: the request and
// reply body of each endpoint, as the app sends and reads them and the backend
// checks and writes them. Types only: both sides import it with `import type`,
// so it adds nothing to the app's bundle, and a field changed here fails to
// compile on both.

/** A typed request, the app's `searchingObject`. Members in the order they are sent. */
export type CodeRequest = {
  operationtitle: string;
  /** The language's title as the catalogue shows it. */
  language: string;
  /** The user's text as typed, not trimmed. */
  description: string;
  /** Always equal to `language`. */
  LanguageTitle: string;
};

/** A picture request, the app's `imagePayload`. */
export type ImageRequest = {
  language: string;
  /** "data:image/jpeg;base64," followed by the picture's Base64 data. */
  image: string;
};

/** What the quiz is to be about. */
export type QuizRequest = { description: string; language: string };

/** The reply of the code operations. */
export type CodeReply = {
  /** The code the operation produced; a reply without it is refused. */
  code: string;
  /** May be absent or empty. */
  explanation?: string;
};

/** One element of the insight list, the reply of "Code Insight". */
export type Insight = {
  insightTitle: string;
  /** 0 to 100: a number, or a text that begins with one ("85%"). */
  percentage: number | string;
  recommendation: string;
};

/** The reply of the picture operation: the code itself, a JSON string or plain text. */
export type CodeText = string;

export type QuizOption = { option: string };

/** The reply of the code quiz. */
export type QuizReply = {
  /** The snippet shown above the question. */
  code: string;
  quiz: { question: string; options: QuizOption[] };
};

/** Each endpoint by its path under the base URL, with what it takes and gives. */
export type Endpoints = {
  generateCode: { request: CodeRequest; reply: CodeReply };
  debugCode: { request: CodeRequest; reply: CodeReply };
  enhanceCode: { request: CodeRequest; reply: CodeReply };
  codeInsight: { request: CodeRequest; reply: Insight[] };
  unitTest: { request: CodeRequest; reply: CodeReply };
  generateCodeForUI: { request: ImageRequest; reply: CodeText };
  generateCodeQuiz: { request: QuizRequest; reply: QuizReply };
};

export type EndpointPath = keyof Endpoints;
