// The record of an item kind's drawing, shared by the families of drawings and their index.
import type { Paint } from './kit'

/** The drawing of one item kind: its paint, the product's name (for spec details), and a seed. */
export type Draw = (p: Paint, name: string) => string

export interface KindDef {
  /** Degrees the item leans in its main picture (pens lie at an angle, boxes stand). */
  tilt: number
  /** Colours of products of the kind that have none of their own, picked by product. */
  colours: string[]
  /** A see-through item (ruler, tape). */
  clear?: boolean
  /** The drawing shows a mixed-colour SKU by itself (sheets or labels of several colours). */
  mixes?: boolean
  draw: Draw
}
