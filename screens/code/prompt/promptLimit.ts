// The longest request text the prompt takes: the backend's own limit, so a
// text the field holds is never one the backend refuses for its length.
import { settings } from '../../../config/settings';

export const MAX_DESCRIPTION_CHARS = settings.maxDescriptionChars;
/** From this length on, the field shows how much of the limit is used. */
export const COUNTER_FROM = Math.floor(MAX_DESCRIPTION_CHARS * 0.9);

/** A count with thousands separators ("50,000"), the same on every engine. */
export function formatCount(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const LIMIT = formatCount(MAX_DESCRIPTION_CHARS);

export const LIMIT_MESSAGES = {
  tooLong: `Your search is longer than the ${LIMIT}-character limit, please shorten it`,
  cut: `Your text reached the ${LIMIT}-character limit: what did not fit was left out`,
} as const;
