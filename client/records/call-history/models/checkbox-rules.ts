export interface CheckItem {
  id: number;
  label: string;
}

/** The only chosen one: it can't be unchecked. */
export function isLastChosen(selectedIds: readonly number[], id: number): boolean {
  return selectedIds.length === 1 && selectedIds[0] === id;
}

/** Checked and new: added at the end; unchecked: removed; checked again: unchanged (`repeated`). */
export function toggledIds(
  selectedIds: readonly number[],
  id: number,
  checked: boolean,
): { ids: number[]; repeated: boolean } {
  if (!checked) return { ids: selectedIds.filter((s) => s !== id), repeated: false };
  if (selectedIds.includes(id)) return { ids: [...selectedIds], repeated: true };
  return { ids: [...selectedIds, id], repeated: false };
}

/** Checked: every item, in the items' order; unchecked: only the first chosen id, or none. */
export function toggledAll(
  items: readonly CheckItem[],
  selectedIds: readonly number[],
  checked: boolean,
): number[] {
  if (checked) return items.map((item) => item.id);
  return selectedIds.length > 0 ? [selectedIds[0]] : [];
}

/** The master checkbox: items offered and every one chosen. */
export function isAllChosen(items: readonly CheckItem[], selectedIds: readonly number[]): boolean {
  return items.length > 0 && items.every((item) => selectedIds.includes(item.id));
}

/** Fills an empty OP or resource choice with all offered ones; `filled` tells whether it did. */
export function filledFilter<F extends { opIds: number[]; velkResourceIds: number[] }>(
  filter: F,
  offered: { ops: readonly CheckItem[]; resources: readonly CheckItem[] },
): { filter: F; filled: boolean } {
  const copy = { ...filter, opIds: [...filter.opIds], velkResourceIds: [...filter.velkResourceIds] };
  let filled = false;
  if (copy.opIds.length === 0 && offered.ops.length > 0) {
    copy.opIds = offered.ops.map((o) => o.id);
    filled = true;
  }
  if (copy.velkResourceIds.length === 0 && offered.resources.length > 0) {
    copy.velkResourceIds = offered.resources.map((r) => r.id);
    filled = true;
  }
  return { filter: copy, filled };
}
