import { FormController } from '../FormController';
import { MECHANIC } from './mechanic';

/** Staff enrol a new mechanic. */
export class MechanicEnrollController extends FormController {
  protected readonly def = MECHANIC;
}
