/** A column of a report table: its heading and how its cells align (figures right). */
export interface TableColumn {
  label: string
  align?: 'left' | 'center' | 'right'
}

/** One cell: its text and, for a state mark, its colour. */
export interface TableCell {
  text: string
  tone?: 'red' | 'orange'
}

export type TableRow = TableCell[]

/** Cells of plain texts. */
export function cells(...texts: string[]): TableRow {
  return texts.map((text) => ({ text }))
}

const FIGURE = /^[-+]?[￥¥]?\d{1,9}(\.\d+)?(元|单|%)?$/

/**
 * For a table whose columns the service chooses: a column whose cells are all figures (amounts,
 * counts, rates; blanks allowed, at least one figure) aligns right, the others centre.
 */
export function alignColumns(headings: string[], rows: string[][]): TableColumn[] {
  return headings.map((label, i) => {
    const values = rows.map((row) => (row[i] ?? '').trim()).filter((v) => v !== '')
    const figures = values.length > 0 && values.every((v) => FIGURE.test(v))
    return { label, align: figures ? 'right' : 'center' }
  })
}
