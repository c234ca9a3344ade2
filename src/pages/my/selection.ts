/** Rows of a list in selection mode (the follows): each carries its own mark. */
export interface Selectable {
  selected: boolean
}

/** Flips row `index`; gives whether every row is now selected (the "全选" mark). */
export function toggleSelected(rows: Selectable[], index: number): boolean {
  const row = rows[index]
  if (row) row.selected = !row.selected
  return rows.length > 0 && rows.every((each) => each.selected)
}

export function setAllSelected(rows: Selectable[], selected: boolean): void {
  for (const row of rows) row.selected = selected
}
