/*
 * Feeds `uploadErrorMessage` the shapes of error an upload can end with and checks which text
 * reaches the dialog. The server's own words come first, then the offline wording, then the
 * general sentence.
 */
import { FAILURE_WORDS } from '@/ui/failure';

import { UPLOAD_FAILED_MESSAGE, uploadErrorMessage } from './upload-error-message';

/**
 * Imitates an upload client error: a code, and in `data` the body of the server's answer, or
 * nothing if none came.
 */
const clientError = (message: string, data?: unknown) =>
  Object.assign(new Error(message), { code: 'UPLOAD_FAILED', data });

describe('the text of an upload error', () => {
  it.each([
    [
      'a refused transfer: the server body, not the status',
      clientError('XHR failed 415 Unsupported Media Type', { message: 'Only PNG' }),
      'Only PNG',
    ],
    ['a refused announcement: the server message', new Error('Sign in first'), 'Sign in first'],
    ['a lost connection during the transfer', clientError('UPLOAD_FAILED'), UPLOAD_FAILED_MESSAGE],
    [
      'an unreachable server',
      new Error('Failed to report event "upload" to UploadThing server'),
      UPLOAD_FAILED_MESSAGE,
    ],
    [
      'a transfer answered without a body',
      clientError('XHR failed 502 ', null),
      UPLOAD_FAILED_MESSAGE,
    ],
    [
      'an announcement that got no answer',
      new TypeError('Network request failed'),
      FAILURE_WORDS.offline,
    ],
    [
      'a report that got no answer',
      Object.assign(new Error('Failed to report event "upload" to UploadThing server'), {
        cause: new TypeError('Failed to fetch'),
      }),
      FAILURE_WORDS.offline,
    ],
    ['something that is no error', 'oops', UPLOAD_FAILED_MESSAGE],
  ])('%s', (_case, error, text) => {
    // The 502 case passes null as data, which must not be read as a record; the client's "XHR
    // failed" wording is then replaced by the general sentence.
    expect(uploadErrorMessage(error)).toBe(text);
  });
});
