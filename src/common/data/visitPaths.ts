// The addresses of the visit form's part group and part line stores, apart from the visit requests:
// start-up points the stores at them, and the requests load with the visit screen.
import type { productGroups, productLines } from '../../../contract/visits';

export const PRODUCT_GROUPS_PATH: (typeof productGroups)['path'] = 'product/getproductgroup';
export const PRODUCT_LINES_PATH: (typeof productLines)['path'] = 'product/getproductline';
