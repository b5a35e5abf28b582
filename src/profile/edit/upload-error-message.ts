import { describeFailure } from '@/ui/failure';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The upload client's own words, which say nothing to a person ("XHR failed 415"). */
const CLIENT_WORDING =
  /^(XHR failed|Request to |Failed to (report|parse)|Something went wrong|UPLOAD_FAILED$|INTERNAL_CLIENT_ERROR$)/;

export const UPLOAD_FAILED_MESSAGE =
  'The picture could not be uploaded. Check the connection and try again.';

/**
 * The text for the "Upload Error" dialog. A refused announcement already carries the server's
 * message; a refused transfer carries it in the error's data, since the upload client reports
 * only the status there. A request without an answer says so as every failure does
 * (`describeFailure`); other failures without the server's words get a plain sentence.
 */
export function uploadErrorMessage(error: unknown): string {
  const data = isRecord(error) ? error.data : undefined;
  if (isRecord(data) && typeof data.message === 'string' && data.message.trim() !== '') {
    return data.message;
  }
  const { kind, words } = describeFailure(error);
  if (kind !== 'unknown' && words !== undefined) return words;
  return words === undefined || CLIENT_WORDING.test(words) ? UPLOAD_FAILED_MESSAGE : words;
}
