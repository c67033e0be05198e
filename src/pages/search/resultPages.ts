// A paged list's rows cut into its pages, for drawing one page at a time.

/**
 * Cuts rows into pages of `size`. A page whose rows are the same as at the last cut is handed back
 * as the same array, so a page added at the end leaves every page above it as it was (and a view
 * of it undrawn); a new list (a new search, a new sort) gives new pages.
 */
export function createPageCutter<T>(size: number): (rows: readonly T[]) => (readonly T[])[] {
  let last: (readonly T[])[] = []
  return (rows) => {
    const pages: (readonly T[])[] = []
    for (let start = 0; start < rows.length; start += size) {
      const end = Math.min(rows.length, start + size)
      const before = last[pages.length]
      const same =
        before !== undefined && before.length === end - start && before.every((r, i) => r === rows[start + i])
      pages.push(same ? before : rows.slice(start, end))
    }
    last = pages
    return pages
  }
}
