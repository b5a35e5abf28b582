/*
 * Runs one failing profile query through the real client defaults and counts how often its
 * function is called, so the retry rule is checked by its effect.
 */
import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { expectFailedCalls } from '@/test-utils/console-guard';
import { testServerUrl } from '@/test-utils/test-accounts';

import { createApiClient } from './api';
import { createQueryClient } from './query-client';

const signedOut = () =>
  createApiClient({ baseUrl: testServerUrl(), getAccessToken: async () => undefined });
// Nothing listens on the discard port: the call gets no answer at once.
const unanswered = () =>
  createApiClient({ baseUrl: 'http://127.0.0.1:9', getAccessToken: async () => undefined });

describe("a screen's query that fails", () => {
  // The last column counts calls, not retries: failure counts 0, 1 and 2 each allow another try
  // and 3 stops, giving 4.
  it.each([
    ['is not tried again when the server refused it', signedOut, 1],
    ['is tried three times more when no answer came', unanswered, 4],
  ])('%s', async (_, client, tries) => {
    expectFailedCalls();
    const queryClient = createQueryClient();
    const api = client();
    let calls = 0;
    const observer = new QueryObserver(queryClient, {
      queryKey: ['profile'],
      queryFn: () => {
        calls += 1;
        return api.user.getMyProfile.query();
      },
      retryDelay: 0,
    });
    // Subscribing is what starts the fetch.
    const stop = observer.subscribe(() => undefined);
    try {
      // The status stays pending between retries, so the count is final once it reads error.
      await waitFor(() => expect(observer.getCurrentResult().status).toBe('error'));
      expect(calls).toBe(tries);
    } finally {
      // Unsubscribing starts the week-long collection timer; clearing afterwards cancels it.
      stop();
      queryClient.clear();
    }
  });
});
