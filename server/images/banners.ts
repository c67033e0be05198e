// Banners, advertisements and floors: the texts of a picture's spec beside the items its words
// name, on a ground of its hue.
import type { PictureSpec } from '../pictures'
import { C, E, escapeXml, FONT, hueOf, n1, type Paint, paint, R, svg } from './kit'
import { type ItemKind, type KindDef, KINDS } from './kinds'
import { outlined, place, shadow } from './products'

/** Words of a banner's texts and the items it shows for them. */
const GROUP_WORDS: readonly [string, ItemKind[]][] = [
  ['中性笔', ['gelPen', 'gelPenCap', 'refill']],
  ['记号笔', ['marker', 'highlighter', 'whiteboardMarker']],
  ['铅笔', ['pencil', 'mechPencil', 'eraser']],
  ['书写', ['gelPen', 'marker', 'pencil']],
  ['悦写', ['gelPen', 'gelPenCap', 'refill']],
  ['复印纸', ['copyPaper']],
  ['笔记本', ['notebook', 'leatherNotebook', 'looseLeaf']],
  ['便签', ['stickyNotes', 'memoBox', 'indexTabs']],
  ['纸品', ['copyPaper', 'notebook', 'stickyNotes']],
  ['本册', ['notebook', 'looseLeaf', 'stickyNotes']],
  ['文件夹', ['folder', 'displayBook']],
  ['档案盒', ['fileBox', 'magazineFile']],
  ['装订', ['stapler', 'binderClip', 'staples']],
  ['文件', ['folder', 'fileBox', 'magazineFile']],
  ['胶粘', ['tape', 'glueStick', 'doubleTape']],
  ['剪裁', ['scissors', 'cutter']],
  ['收纳', ['deskOrganizer', 'penHolder', 'cardCase']],
  ['桌面', ['penHolder', 'deskOrganizer', 'stickyNotes']],
  ['计算器', ['calculator', 'sciCalculator']],
  ['打印', ['ink', 'toner']],
  ['耗材', ['toner', 'ink', 'ribbon']],
  ['电池', ['battery']],
  ['文具盒', ['pencilBox', 'pencilBag']],
  ['修正', ['correctionTape', 'eraser']],
  ['画材', ['oilPastels', 'paintTubes', 'watercolorPens']],
  ['美术', ['watercolorPens', 'paint', 'oilPastels']],
  ['学生', ['pencilBag', 'pencil', 'ruler', 'eraser']],
  ['开学', ['pencilBag', 'gelPen', 'notebook']],
]

/** Words of campaigns rather than items: they pick items only after the words that name some. */
const CAMPAIGN_WORDS: readonly [string, ItemKind[]][] = [
  ['拼团', ['copyPaper', 'carton']],
  ['秒杀', ['calculator', 'gelPen', 'stapler']],
  ['阶梯价', ['carton', 'copyPaper', 'gelPen']],
  ['整箱', ['carton', 'copyPaper', 'fileBox']],
  ['新品', ['gelPen', 'leatherNotebook', 'calculator']],
  ['陈列', ['penHolder', 'deskOrganizer', 'fileBox']],
  ['专卖店', ['penHolder', 'deskOrganizer', 'notebook']],
  ['领券', ['gelPen', 'notebook', 'stapler']],
  ['礼券', ['gelPen', 'notebook', 'stapler']],
  ['签到', ['gelPen', 'stickyNotes', 'calculator']],
  ['视频', ['gelPen', 'marker', 'notebook']],
  ['直播', ['gelPen', 'notebook', 'calculator']],
  ['办公', ['calculator', 'stapler', 'folder']],
]

const MIXED: readonly ItemKind[] = [
  'gelPen',
  'notebook',
  'calculator',
  'stapler',
  'stickyNotes',
  'folder',
  'scissors',
  'penHolder',
]

/** The items a banner shows, from the words of its texts in the order they stand, then a mix. */
export function groupKinds(text: string, count: number, seed = 0): ItemKind[] {
  const out: ItemKind[] = []
  const add = (kind: ItemKind) => {
    if (!out.includes(kind)) out.push(kind)
  }
  const groups: ItemKind[][] = []
  const campaigns: ItemKind[][] = []
  for (let at = 0; at < text.length; at++) {
    const hit = GROUP_WORDS.find(([word]) => text.startsWith(word, at))
    const campaign = hit ? undefined : CAMPAIGN_WORDS.find(([word]) => text.startsWith(word, at))
    if (hit) groups.push(hit[1])
    if (campaign) campaigns.push(campaign[1])
    at += (hit ?? campaign)?.[0].length ?? 1
    at -= 1
  }
  // The first item of every word, then the second of each, so each word shows.
  for (const words of [groups, campaigns]) {
    for (let round = 0; round < 4; round++) for (const group of words) if (group[round]) add(group[round])
  }
  for (let k = 0; out.length < count && k < MIXED.length; k++) add(MIXED[(seed + k) % MIXED.length])
  return out.slice(0, count)
}

/** Rough width of a text in em: CJK glyphs are one em, Latin letters and digits about half. */
function emWidth(text: string): number {
  let w = 0
  for (const ch of text) w += /[\u2e80-\uffff]/.test(ch) ? 1 : ch === ' ' ? 0.32 : 0.58
  return Math.max(w, 1)
}

function textBlock(
  title: string,
  sub: string,
  x: number,
  yTop: number,
  width: number,
  maxFont: number,
  anchor = 'start',
): string {
  const big = Math.round(Math.min(maxFont, width / emWidth(title)))
  const small = Math.round(Math.min(big * 0.5, (width * 0.95) / emWidth(sub)))
  const y = yTop + big
  return (
    `<text x="${n1(x)}" y="${n1(y)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${big}" font-weight="700" fill="#fff">${escapeXml(title)}</text>` +
    (sub
      ? `<text x="${n1(x)}" y="${n1(y + small * 1.7)}" text-anchor="${anchor}" font-family="${FONT}" font-size="${small}" fill="#fff" opacity=".95">${escapeXml(sub)}</text>`
      : '')
  )
}

/** Textual height of a title and sub line drawn by `textBlock`. */
function textHeight(title: string, sub: string, width: number, maxFont: number): number {
  const big = Math.min(maxFont, width / emWidth(title))
  return sub ? big + Math.min(big * 0.5, (width * 0.95) / emWidth(sub)) * 1.9 : big * 1.2
}

/** An item in the one of its own colours that stands out most from a banner of hue `ground`. */
function groupPaint(kind: ItemKind, ground: number): Paint {
  const def: KindDef = KINDS[kind]
  const apart = (colour: string) => {
    const h = hueOf(colour)
    if (h === null) return 100
    const d = Math.abs(h - ground) % 360
    return Math.min(d, 360 - d)
  }
  const best = def.colours.reduce((a, b) => (apart(b) > apart(a) ? b : a))
  return paint(best, def.clear)
}

/**
 * A banner, advertisement, floor or tile picture: its title (an advert keeps its words), and the
 * items its texts speak of, as a group beside or under the title, or for a floor a row of them.
 */
export function pictureSvg(spec: PictureSpec, layout: 'group' | 'row' = 'group'): string {
  const { width: w, height: h, title, sub, hue } = spec
  const ground = [
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},78%,56%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},80%,44%)"/></linearGradient></defs>`,
    R(0, 0, w, h, 'url(#g)'),
    C(w * 0.86, h * 0.22, h * 0.42, '#fff', ' opacity=".12"'),
    C(w * 0.72, h * 0.95, h * 0.3, '#fff', ' opacity=".1"'),
  ].join('')
  const seed = [...title].reduce((s, ch) => s + ch.charCodeAt(0), 0)
  // Badges too small for a picture keep their word alone.
  if (w < 200 || h < 100) {
    return svg(
      w,
      h,
      w,
      h,
      ground +
        textBlock(
          title,
          sub,
          w * 0.07,
          h * 0.5 - Math.min(h * 0.3, (w * 0.8) / emWidth(title)) * 0.7,
          w * 0.8,
          h * 0.3,
        ),
    )
  }
  const text = `${title} ${sub}`
  if (layout === 'row' || w / h >= 1.5) {
    const textW = w * (layout === 'row' ? 0.4 : 0.5)
    const maxFont = h * (layout === 'row' ? 0.24 : 0.26)
    const th = textHeight(title, sub, textW, maxFont)
    const words = textBlock(title, sub, w * 0.06, (h - th) / 2, textW, maxFont)
    let items: string
    if (layout === 'row') {
      const kinds = groupKinds(text, 4, seed)
      const x0 = w * 0.47
      const cell = (w * 0.5) / kinds.length
      const scale = Math.min(cell * 1.25, h * 0.64) / 200
      const shelfY = h * 0.82
      items =
        R(x0, shelfY, w * 0.51, h * 0.07, '#fff', h * 0.035, ' opacity=".6"') +
        R(x0 + w * 0.01, shelfY + h * 0.07, w * 0.49, h * 0.04, '#000', 0, ' opacity=".08"') +
        outlined(
          kinds
            .map((kind, k) =>
              place(
                kind,
                groupPaint(kind, hue + 15),
                '',
                x0 + cell * (k + 0.5),
                shelfY - scale * 86,
                scale,
                KINDS[kind].tilt * 0.4,
              ),
            )
            .join(''),
        )
    } else {
      const kinds = groupKinds(text, 3, seed)
      const cx = w * 0.79
      const cy = h * 0.54
      const scale = Math.min(h * 0.66, w * 0.19) / 200
      const spread = Math.min(w * 0.12, scale * 150)
      items =
        E(cx, h * 0.5, Math.min(w * 0.19, h * 0.66), h * 0.42, '#fff', ' opacity=".88"') +
        shadow(cx, cy + scale * 82, scale * 170) +
        outlined(
          place(
            kinds[1],
            groupPaint(kinds[1], hue + 15),
            '',
            cx - spread,
            cy + scale * 8,
            scale * 0.82,
            KINDS[kinds[1]].tilt * 0.5 - 8,
          ) +
            place(
              kinds[2],
              groupPaint(kinds[2], hue + 15),
              '',
              cx + spread,
              cy + scale * 8,
              scale * 0.82,
              KINDS[kinds[2]].tilt * 0.5 + 8,
            ) +
            place(kinds[0], groupPaint(kinds[0], hue + 15), '', cx, cy, scale, KINDS[kinds[0]].tilt * 0.6),
        )
    }
    return svg(w, h, w, h, ground + items + words)
  }
  // Square and tall pictures: the words on top, the group below.
  const maxFont = Math.min(h * 0.12, w * 0.16)
  const th = textHeight(title, sub, w * 0.84, maxFont)
  const words = textBlock(title, sub, w / 2, h * 0.08, w * 0.84, maxFont, 'middle')
  const kinds = groupKinds(text, 3, seed)
  const top = h * 0.08 + th + h * 0.04
  const room = h - top - h * 0.06
  const scale = Math.min(room * 0.8, w * 0.46) / 200
  const cx = w / 2
  const cy = top + room / 2
  const spread = Math.min(w * 0.26, scale * 130)
  const items =
    C(cx, cy, Math.min(room * 0.55, w * 0.46), '#fff', ' opacity=".88"') +
    shadow(cx, cy + scale * 86, scale * 160) +
    outlined(
      place(kinds[1], groupPaint(kinds[1], hue + 15), '', cx - spread, cy + scale * 14, scale * 0.8, -10) +
        place(kinds[2], groupPaint(kinds[2], hue + 15), '', cx + spread, cy + scale * 14, scale * 0.8, 10) +
        place(kinds[0], groupPaint(kinds[0], hue + 15), '', cx, cy, scale, KINDS[kinds[0]].tilt * 0.5),
    )
  return svg(w, h, w, h, ground + items + words)
}
