import { Emitter } from '../../../platform/emitter';
import { getRole } from '../../store/roles';
import type { LoadResult } from '../../store/Store';
import { stores } from '../../store/stores';
import { Ajax } from '../../util/Ajax';
import { CATEGORY_ITEMS_PATH } from '../../data/rewards';
import { updateTotalPoints } from '../balance/TotalPoints';

/** The current role's programme code, as every catalogue request sends it. */
export function programcode(): string {
  return getRole()?.programcode ?? '';
}

const itemsLoaded = new Emitter<[LoadResult]>();

/** Hears how every load of a category's items ends (the products screen shows a failure). */
export const onCategoryItems = (listener: (result: LoadResult) => void) => itemsLoaded.on(listener);

/** Loads one category's items into RewardsProducts; the follow-up runs when the load ends, either way. */
export function loadCategoryItems(categoryId: number, followUp?: () => void): void {
  const products = stores.RewardsProducts;
  const { paxtoken, programcode } = products.getExtraParams();
  products.url = Ajax.url(CATEGORY_ITEMS_PATH);
  products.setExtraParams({ paxtoken, programcode, categoryid: categoryId });
  if (!followUp) updateTotalPoints();
  // Under the mask as a request of its own: the balance's reply ending first leaves the cue up.
  products.load({
    mask: true,
    callback: (result) => {
      itemsLoaded.fire(result);
      followUp?.();
    },
  });
}
