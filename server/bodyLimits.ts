// How large a body may be, and the message of a body refused for its size.
import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from './config';
import { ApiError } from './errors';

export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (Number.isInteger(mb)) return `${mb} MB`;
  const kb = bytes / 1024;
  return Number.isInteger(kb) ? `${kb} KB` : `${bytes} bytes`;
}

/** Room in the picture endpoint's body for the JSON around the Base64 text. */
const PICTURE_BODY_SLACK = 16 * 1024;

/** The body limit that lets a picture of `imageBytes` through as Base64 in JSON. */
export function pictureBodyLimit(imageBytes: number): number {
  return Math.ceil(imageBytes / 3) * 4 + PICTURE_BODY_SLACK;
}

export function tooLarge(request: FastifyRequest, config: ServerConfig): ApiError {
  return request.routeOptions.bodyLimit === config.maxBodyBytes
    ? new ApiError(
        413,
        `The request body is larger than the ${sizeText(config.maxBodyBytes)} limit.`,
      )
    : new ApiError(413, `The picture is larger than the ${sizeText(config.maxImageBytes)} limit.`);
}
