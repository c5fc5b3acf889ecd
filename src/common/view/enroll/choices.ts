// The texts of the fixed lists, beside the codes the server knows.
import { CODES } from '../../../../contract/form-rules';
import type { Choice } from '../../ui/form/types';

/**
 * Pairs texts and codes by position, so both lists must keep the same order and length. With codes
 * ['a', 'b'], the texts ['Yes', 'No'] give [['Yes', 'a'], ['No', 'b']]; a text without a code gets
 * ''.
 */
const labelled = (texts: readonly string[], codes: readonly (string | number)[]): Choice[] =>
  texts.map((t, i) => [t, codes[i] ?? ''] as const);
const yesNo = (codes: readonly string[]) => labelled(['Yes', 'No'], codes);

export const GARAGE_TYPES = labelled(
  [
    'A - Have Own Garage/Workshop',
    'B - Working in someone else’s garage/workshop',
    'C - Do not have a garage/workshop',
  ],
  CODES.garageType,
);

/**
 * A text moved or inserted here needs the same change in its CODES list, or it would send another
 * entry's code.
 */
export const CHOICES = {
  MechanicAccounttype: labelled(['Mechanic', 'Electrician', 'Kelvo Start'], CODES.MechanicAccounttype),
  GarageOwnedLeased: labelled(['Owned', 'Leased'], CODES.GarageOwnedLeased),
  VehicleModelTypeService: labelled(['M&HCV', 'S&LCV', 'Full Range'], CODES.VehicleModelTypeService),
  TypeofVehiclesAttended: labelled(
    ['SLCV', 'Trucks-Market load', 'Tippers', 'Buses'],
    CODES.TypeofVehiclesAttended,
  ),
  SpareParts: yesNo(CODES.SpareParts),
  Lubricants: yesNo(CODES.Lubricants),
  DEF: yesNo(CODES.DEF),
};
