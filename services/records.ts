// The request records that travel from the prompt screen to a result screen
// and on to the backend, in the shapes of the backend's contract. Field order
// is the order they are sent in.
import type { CodeRequest, ImageRequest, QuizRequest } from '../contract/wire';
import type { OperationTitle } from '../data/selectOption';

/** A typed request of one of the app's operations. `LanguageTitle` always equals `language`. */
export type SearchingObject = CodeRequest & { operationtitle: OperationTitle };

/** A picture request; `image` is "data:image/jpeg;base64," + the picture's base64. */
export type ImagePayload = ImageRequest;

export function makeSearchingObject(
  operationTitle: OperationTitle,
  language: string,
  description: string,
): SearchingObject {
  return { operationtitle: operationTitle, language, description, LanguageTitle: language };
}

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

export function makeImagePayload(language: string, base64: string): ImagePayload {
  return { language, image: JPEG_DATA_URL_PREFIX + base64 };
}

export function makeQuizRequest(description: string, language: string): QuizRequest {
  return { description, language };
}
