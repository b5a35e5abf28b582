import { type DehydrateOptions } from '@tanstack/react-query';

export const persistedDehydrateOptions: DehydrateOptions = {
  shouldDehydrateQuery: (query) => query.state.status === 'success',
  // A paused mutation cannot be resumed after a restart (its function is not stored), and its
  // input is what the user typed; neither belongs on the device.
  shouldDehydrateMutation: () => false,
};
