import { screenState } from '../../store/screenState';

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

export interface EarnBurnState {
  applied: FilterEntry[];
  /** Set at sign-in and by every side-menu choice: the next showing resets the filters. */
  fromMenu: boolean;
  previousSearch: string | undefined;
}

/**
 * The earn/burn statement's state, kept for the user's session: the list screen reads it at every
 * showing and the filter screen writes it on Apply and Clear.
 */
export const earnBurnState = (): EarnBurnState =>
  screenState('earnburn', () => ({ applied: resetFilters(), fromMenu: true, previousSearch: undefined }));

/** The applied list after the filter screen: its entries, then the list's current "search" entry. */
export function withSearch(entries: FilterEntry[]): FilterEntry[] {
  const search = earnBurnState().applied.find((e) => e.property === 'search');
  return search ? [...entries, { ...search }] : entries;
}
