/** A control of a list row, known by its row's key and its accessible name. */
export type FocusSlot = { row: string; name: string };

const same = (a: FocusSlot, b: FocusSlot) => a.row === b.row && a.name === b.name;

/**
 * Where the keyboard focus goes when the focused control `lost` has gone from the list: `before`
 * and `after` are the list's controls in reading order just before and after the change. The
 * nearest control that remains wins: a later control of the same row (Accept gone, Paid
 * stays), else an earlier one of that row, else the same control of the next remaining row or
 * the control at the same place in that row (a delete button named after its account), else
 * the same of the previous remaining row. Null when no row of the
 * list remains: the focus then belongs to the list's heading.
 */
export function focusAfterRemoval(
  before: readonly FocusSlot[],
  after: readonly FocusSlot[],
  lost: FocusSlot,
): FocusSlot | null {
  const kept = after.find((slot) => same(slot, lost));
  if (kept !== undefined) return kept;

  const at = before.findIndex((slot) => same(slot, lost));
  const placeOf = (slot: FocusSlot) => before.findIndex((b) => same(b, slot));
  const ownRow = after.filter((slot) => slot.row === lost.row);
  if (ownRow.length > 0) {
    const later = ownRow.find((slot) => placeOf(slot) > at);
    const earlier = ownRow.filter((slot) => placeOf(slot) >= 0 && placeOf(slot) < at).pop();
    return later ?? earlier ?? ownRow[0];
  }
  if (at < 0) return null;

  const rowsBefore = [...new Set(before.map((slot) => slot.row))];
  const rowAt = rowsBefore.indexOf(lost.row);
  // The lost control's place in its row, for rows whose controls are named after their record.
  const place = before
    .filter((slot) => slot.row === lost.row)
    .findIndex((slot) => same(slot, lost));
  const inRow = (row: string) => {
    const slots = after.filter((slot) => slot.row === row);
    return (
      slots.find((slot) => slot.name === lost.name) ?? slots[Math.min(place, slots.length - 1)]
    );
  };
  for (const row of rowsBefore.slice(rowAt + 1)) {
    const slot = inRow(row);
    if (slot !== undefined) return slot;
  }
  for (const row of rowsBefore.slice(0, rowAt).reverse()) {
    const slot = inRow(row);
    if (slot !== undefined) return slot;
  }
  return null;
}
