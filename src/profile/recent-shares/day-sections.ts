import { getDayText, type Moment } from './day-text';

/** What grouping reads of a share; the rest rides along untouched. */
type Dated = { shortlink: string; timestamp?: Moment | null };

export type DaySection<S> = { title: string; data: S[] };

/**
 * The loaded pages of a user's shares under one heading per day, in server order: sections in
 * the order their day first occurs, shares within a section in the order received.
 *
 * Rebuilt from every loaded page on each change rather than appended to page by page: after a
 * refetch the pages can start and end at other shares, and only a full pass keeps each share
 * exactly once. A share is shown once by its shortlink, wherever else it recurs. A share whose
 * time is missing or unreadable stays in the day being listed (or, first of all, under an
 * empty heading), so it is still shown and never breaks the list.
 */
export function groupSharesByDay<S extends Dated>(
  pages: readonly { results: readonly S[] }[],
): DaySection<S>[] {
  const sections: DaySection<S>[] = [];
  const byTitle = new Map<string, DaySection<S>>();
  const seen = new Set<string>();
  for (const page of pages) {
    for (const share of page.results) {
      if (seen.has(share.shortlink)) continue;
      seen.add(share.shortlink);
      const title = getDayText(share.timestamp) ?? sections.at(-1)?.title ?? '';
      let section = byTitle.get(title);
      if (section === undefined) {
        section = { title, data: [] };
        byTitle.set(title, section);
        sections.push(section);
      }
      section.data.push(share);
    }
  }
  return sections;
}
