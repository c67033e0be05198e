// The drawing of every item kind of the catalogue, in a 200 × 200 box centred at (100, 100),
// painted in the colour of the SKU shown, one file a family of kinds, and the words of names that
// tell an item's kind.
import { DESK } from './desk'
import { FILING } from './filing'
import type { KindDef } from './kindDef'
import { OFFICE } from './office'
import { PAPER } from './paper'
import { SCHOOL } from './school'
import { WRITING } from './writing'

export type { KindDef } from './kindDef'

export const KINDS = {
  ...WRITING,
  ...PAPER,
  ...FILING,
  ...DESK,
  ...OFFICE,
  ...SCHOOL,
} satisfies Record<string, KindDef>

export type ItemKind = keyof typeof KINDS

/** Words of product and category names and the kind they name, the most specific first. */
const KIND_WORDS: readonly [string, ItemKind][] = [
  ['替芯', 'refill'],
  ['圆珠笔', 'ballpoint'],
  ['按动', 'gelPen'],
  ['拔帽', 'gelPenCap'],
  ['中性笔', 'gelPen'],
  ['白板笔', 'whiteboardMarker'],
  ['白板', 'whiteboard'],
  ['荧光', 'highlighter'],
  ['马克笔', 'markerSet'],
  ['水彩笔', 'watercolorPens'],
  ['记号笔', 'marker'],
  ['铅芯', 'leads'],
  ['自动铅笔', 'mechPencil'],
  ['铅笔盒', 'pencilBox'],
  ['文具盒', 'pencilBox'],
  ['铅笔', 'pencil'],
  ['笔袋', 'pencilBag'],
  ['笔筒', 'penHolder'],
  ['彩色复印纸', 'colorPaper'],
  ['彩纸', 'colorPaper'],
  ['复印纸', 'copyPaper'],
  ['打印纸', 'copyPaper'],
  ['活页', 'looseLeaf'],
  ['皮面', 'leatherNotebook'],
  ['笔记本', 'notebook'],
  ['软抄本', 'notebook'],
  ['便利贴', 'stickyNotes'],
  ['指示标签', 'indexTabs'],
  ['便签', 'memoBox'],
  ['资料册', 'displayBook'],
  ['拉链袋', 'zipBag'],
  ['文件夹', 'folder'],
  ['档案盒', 'fileBox'],
  ['文件框', 'magazineFile'],
  ['订书机', 'stapler'],
  ['订书钉', 'staples'],
  ['长尾夹', 'binderClip'],
  ['双面胶', 'doubleTape'],
  ['胶带', 'tape'],
  ['固体胶', 'glueStick'],
  ['胶棒', 'glueRods'],
  ['胶水', 'glue'],
  ['剪刀', 'scissors'],
  ['美工刀', 'cutter'],
  ['裁纸刀', 'trimmer'],
  ['收纳盒', 'deskOrganizer'],
  ['名片', 'cardCase'],
  ['科学计算器', 'sciCalculator'],
  ['计算器', 'calculator'],
  ['硒鼓', 'toner'],
  ['墨水', 'inkBottles'],
  ['墨盒', 'ink'],
  ['色带', 'ribbon'],
  ['电池', 'battery'],
  ['修正带', 'correctionTape'],
  ['橡皮', 'eraser'],
  ['套尺', 'rulerSet'],
  ['直尺', 'ruler'],
  ['油画棒', 'oilPastels'],
  ['丙烯', 'paintTubes'],
  ['颜料', 'paint'],
  ['信封', 'envelope'],
  ['尺', 'ruler'],
  ['笔', 'gelPen'],
  ['纸', 'copyPaper'],
]

// A product of a first-level category whose name says nothing known still looks like its shelf.
const KIND_OF_FIRST_LEVEL = new Map<number, ItemKind>([
  [1, 'gelPen'],
  [2, 'notebook'],
  [3, 'folder'],
  [4, 'stapler'],
  [5, 'calculator'],
  [6, 'pencilBag'],
  [7, 'watercolorPens'],
])

function kindIn(text: string): ItemKind | undefined {
  return KIND_WORDS.find(([word]) => text.includes(word))?.[1]
}

/** The item kind of a product, from its name (the most specific), else its category's name. */
export function kindOf(productName: string, categoryName = '', firstLevel = 0): ItemKind {
  return kindIn(productName) ?? kindIn(categoryName) ?? KIND_OF_FIRST_LEVEL.get(firstLevel) ?? 'carton'
}
