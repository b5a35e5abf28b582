import { PortalProvider } from '@gorhom/portal';
import { type QueryClient } from '@tanstack/react-query';
import { render, userEvent } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { type ApiClient } from '@/server/api';
import { createQueryClient } from '@/server/query-client';
import { ServerAccessProvider } from '@/server/server-access-provider';

type Options = { queryClient?: QueryClient; apiClient?: ApiClient };

/**
 * Renders a screen inside the providers it relies on: the server access (by default the real
 * client, which under test talks to the test run's development server with the device's
 * session) and the sheet portal. Returns a user-event handle for pressing and typing.
 */
export function renderWithProviders(ui: ReactElement, options: Options = {}) {
  const queryClient = options.queryClient ?? createQueryClient();
  const user = userEvent.setup();
  const view = render(
    <ServerAccessProvider queryClient={queryClient} apiClient={options.apiClient}>
      <PortalProvider>{ui}</PortalProvider>
    </ServerAccessProvider>,
  );
  return { ...view, user, queryClient };
}
