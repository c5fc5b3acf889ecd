// The contests store's address, apart from the contest requests: start-up points the store at it, and
// the requests load with the contest screens.
import type { contestList } from '../../../contract/contests';

export const CONTESTS_PATH: (typeof contestList)['path'] = 'contest/GetContestList';
