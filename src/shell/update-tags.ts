/** What the running over-the-air update says about itself. */
export type UpdateIdentity = {
  updateId: string | null | undefined;
  isEmbeddedLaunch: boolean;
  manifest: { metadata?: unknown; extra?: unknown } | null | undefined;
};

export const UPDATE_TAG_KEYS = {
  id: 'update.id',
  embedded: 'update.embedded',
  group: 'update.group',
  debugLink: 'update.debug_link',
} as const;

const record = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * Tags that label every error report with the update that produced it, and a link to that
 * update group in the update service's console.
 */
export function getUpdateTags({ updateId, isEmbeddedLaunch, manifest }: UpdateIdentity) {
  const tags: Record<string, string> = {
    [UPDATE_TAG_KEYS.id]: String(updateId),
    [UPDATE_TAG_KEYS.embedded]: String(isEmbeddedLaunch),
  };
  const groupId = text(record(manifest?.metadata)?.updateGroup);
  // The app configuration travels in the manifest's extra settings.
  const appConfig = record(record(manifest?.extra)?.expoClient);
  const owner = text(appConfig?.owner) ?? '[account]';
  const slug = text(appConfig?.slug) ?? '[project]';

  if (groupId !== undefined) {
    tags[UPDATE_TAG_KEYS.group] = groupId;
    tags[UPDATE_TAG_KEYS.debugLink] =
      `https://expo.dev/accounts/${owner}/projects/${slug}/updates/${groupId}`;
  } else if (isEmbeddedLaunch) {
    tags[UPDATE_TAG_KEYS.debugLink] = 'not applicable for embedded updates';
  }
  return tags;
}
