import { type ShareListPage } from '@/server/records';

/** Shares per page of the feed and of the recent-shares list. */
export const SHARE_PAGE_SIZE = 20;

/** The next page starts at the last page's cursor; without one, the list is complete. */
export function getNextShareCursor(lastPage: ShareListPage): string | undefined {
  return lastPage.cursor ?? undefined;
}
