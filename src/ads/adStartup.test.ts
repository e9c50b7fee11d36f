/*
 * Tests the consent request and the error formatter. The consent cases script what the native
 * update and form return, then check the resulting status and how often each was called. Requests
 * go through a queue held at module level, which outlives a single test, so every request made
 * here is awaited to its end before its test finishes.
 */
import { consentInfo, mobileAdsNative } from '../../test/mobileAdsNative';
import { errorToJson, requestEEAConsent } from './adStartup';

const { consent } = mobileAdsNative;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('requestEEAConsent', () => {
  // `update` is the status and form availability from the update; `form` is the status the form
  // answers with, left out where no form may be shown.
  type Case = {
    name: string;
    update: [string, boolean];
    form?: string;
    status: string;
  };
  const cases: Case[] = [
    { name: 'consent not required', update: ['NOT_REQUIRED', true], status: 'NOT_REQUIRED' },
    { name: 'required but no form available', update: ['REQUIRED', false], status: 'REQUIRED' },
    { name: 'already obtained', update: ['OBTAINED', true], status: 'OBTAINED' },
    { name: 'unknown', update: ['UNKNOWN', true], status: 'UNKNOWN' },
    {
      name: 'required, the user answers',
      update: ['REQUIRED', true],
      form: 'OBTAINED',
      status: 'OBTAINED',
    },
    {
      name: 'required, the form is left open-ended',
      update: ['REQUIRED', true],
      form: 'REQUIRED',
      status: 'REQUIRED',
    },
  ];

  test.each(cases)('$name', async ({ update, form, status }) => {
    consent.requestInfoUpdate.mockResolvedValueOnce(consentInfo(...update));
    if (form) consent.showForm.mockResolvedValueOnce(consentInfo(form, true));

    // Only the status is taken from the form; availability stays as the update gave it.
    await expect(requestEEAConsent()).resolves.toEqual({
      status,
      isConsentFormAvailable: update[1],
    });
    expect(consent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(consent.showForm).toHaveBeenCalledTimes(form ? 1 : 0);
  });

  test('a second request waits until the first form is dealt with', async () => {
    const answer = deferred<unknown>();
    consent.requestInfoUpdate
      .mockResolvedValueOnce(consentInfo('REQUIRED', true))
      .mockResolvedValueOnce(consentInfo('OBTAINED', true));
    consent.showForm.mockReturnValueOnce(answer.promise);

    const first = requestEEAConsent();
    const second = requestEEAConsent();
    // Gives the second request time to overtake; it must still be waiting, so only one update has
    // been made.
    await settle();
    expect(consent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(consent.showForm).toHaveBeenCalledTimes(1);

    // Once the form is answered, the second request runs its own update, which says OBTAINED, so
    // no second form opens.
    answer.resolve(consentInfo('OBTAINED', true));
    await expect(first).resolves.toEqual({ status: 'OBTAINED', isConsentFormAvailable: true });
    await expect(second).resolves.toEqual({ status: 'OBTAINED', isConsentFormAvailable: true });
    expect(consent.requestInfoUpdate).toHaveBeenCalledTimes(2);
    expect(consent.showForm).toHaveBeenCalledTimes(1);
  });

  test('a failed request reaches its caller and does not hold up the next', async () => {
    const failure = new Error('Consent information update failed.');
    consent.requestInfoUpdate.mockRejectedValueOnce(failure);

    // The caller gets the rejection itself, while the queue continues from a promise that swallows
    // it.
    await expect(requestEEAConsent()).rejects.toBe(failure);
    await expect(requestEEAConsent()).resolves.toEqual({
      status: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
    });
  });
});

describe('errorToJson', () => {
  // JSON.stringify throws on a cycle, which sends the formatter to its String fallback.
  const circular: Record<string, unknown> = { reason: 'loop' };
  circular.self = circular;
  const withCode = Object.assign(new Error('Consent form unavailable'), { code: 'consent/form' });

  // An Error's message is not enumerable, so plain JSON would keep only `code`; for undefined,
  // JSON.stringify returns undefined and String supplies the text.
  test.each([
    [
      'an Error keeps its name, message and fields',
      withCode,
      '{"name":"Error","message":"Consent form unavailable","code":"consent/form"}',
    ],
    ['a plain object', { code: 3 }, '{"code":3}'],
    ['a text', 'timeout', '"timeout"'],
    ['undefined', undefined, 'undefined'],
    ['a circular object', circular, '[object Object]'],
  ])('%s', (_name, error, json) => {
    expect(errorToJson(error)).toBe(json);
  });
});
