// Failures that end a request with a status and a message the caller can act on.
// Every error reply has one JSON shape: { statusCode, error, message }.

const TITLES: Record<number, string> = {
  400: 'Bad Request',
  404: 'Not Found',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export type ErrorBody = { statusCode: number; error: string; message: string };

export class ApiError extends Error {
  readonly statusCode: number;
  /** Seconds the caller should wait before trying again, sent as Retry-After. */
  readonly retryAfter: number | undefined;

  constructor(statusCode: number, message: string, retryAfter?: number) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.retryAfter = retryAfter;
  }

  toBody(): ErrorBody {
    return errorBody(this.statusCode, this.message);
  }
}

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { statusCode, error: TITLES[statusCode] ?? 'Error', message };
}
