import { FormController } from '../FormController';
import { RETAILER } from './retailer';

/** Staff enrol a new retailer. */
export class RetailerEnrollController extends FormController {
  protected readonly def = RETAILER;
}
