// What the prize grid is given: its frame blocks and its prize cells.

export interface GridBlock {
  padding?: string
  background?: string
}

export interface PrizeFont {
  text: string
  /** top of the text, as a share of the cell ("70%") */
  top: string
  fontColor?: string
  fontSize?: string
}

export interface PrizeImage {
  src: string
  /** width as a share of the cell ("40%") */
  width: string
  top: string
}

export interface PrizeCell<D = unknown> {
  /** column, from 0 */
  x: number
  /** row, from 0 */
  y: number
  id?: number | string
  data: D
  fonts: PrizeFont[]
  imgs: PrizeImage[]
}

export interface LuckyGridInstance {
  /** starts the board turning (a board already turning keeps turning) */
  play(): void
  /** brings the board to rest on prize `index`; -1 stops it at once without a prize */
  stop(index: number): void
  readonly running: boolean
}
