/** One entry of the earn/burn filter: a hierarchy level (or "search") with its chosen value. */
export interface FilterEntry {
  property: string;
  value: string;
  text?: string;
}

/** What the list starts from and returns to after a side-menu choice or "Clear". */
export function resetFilters(): FilterEntry[] {
  return [
    { property: 'region', value: '' },
    { property: 'areaoffice', value: '' },
  ];
}

/**
 * The earn/burn statement's state, kept for the whole run: the list screen reads it at every showing
 * and the filter screen writes it on Apply and Clear.
 */
export const earnBurnState = {
  applied: resetFilters(),
  /** Set at start and by every side-menu choice: the next showing resets the filters. */
  fromMenu: true,
  previousSearch: undefined as string | undefined,
};

/** The applied list after the filter screen: its entries, then the list's current "search" entry. */
export function withSearch(entries: FilterEntry[]): FilterEntry[] {
  const search = earnBurnState.applied.find((e) => e.property === 'search');
  return search ? [...entries, { ...search }] : entries;
}
