import { FormController } from '../FormController';
import { REBORER } from './reborer';

/** Staff enrol a new reborer. */
export class ReborerEnrollController extends FormController {
  protected readonly def = REBORER;
}
