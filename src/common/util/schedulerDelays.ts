// The scheduler's delays that a control keeps after a tap: fetched with the screens that use them
// rather than with the start.

/** A picker opens this long after the tap on its field, once the field has shown that it was tapped. */
export const PICKER_DELAY_MS = 200;

/** Runs work a picker's delay after the tap that asked for it. */
export function afterTap(work: () => void): void {
  setTimeout(work, PICKER_DELAY_MS);
}
