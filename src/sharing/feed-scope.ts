/** The two feeds: everyone's shares, or those of the people the user follows. */
export type FeedScope = 'all' | 'following';

/** Tab 0 is "All"; any other tab is "Following". */
export function getScopeOfTab(index: number): FeedScope {
  return index !== 0 ? 'following' : 'all';
}
