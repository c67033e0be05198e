// A special topic: its colour and top picture from the route (each used only when it is what it
// claims to be), its categories with a few products each, the links to each category's full list
// and the share card.
import { rec, records, text } from '../../../../core/read'
import { buildRoute, type Query } from '../../../../core/shell/route'
import { PRODUCT_PAGE_PATH, productRoute } from '../../../../components/productRoute'

export const SPECIAL_PAGE = 'pages/subpage/home/special/special'
export const SEARCH_PAGE = 'pages/search/search'
export const PRODUCT_PAGE = PRODUCT_PAGE_PATH
export const DEFAULT_COLOUR = '#ea454c'
export const PRODUCTS_PER_CATEGORY = '4'
export const MORE_LINE = '点击查看更多产品'

// The CSS colour keywords.
const COLOUR_NAMES: ReadonlySet<string> = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace ' +
    'olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
    'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey ' +
    'snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen'
  ).split(' '),
)

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i
const CHANNEL = String.raw`\s*(?:\d{1,3}(?:\.\d+)?%?)\s*`
const ALPHA = String.raw`\s*(?:0|1|0?\.\d+|\d{1,3}%)\s*`
const RGB = new RegExp(`^rgba?\\(${CHANNEL},${CHANNEL},${CHANNEL}(?:,${ALPHA})?\\)$`, 'i')

/** Whether a text is a colour: #rgb, #rrggbb, rgb(...) / rgba(...) or a colour name. */
export function isColour(value: string): boolean {
  const v = value.trim()
  return HEX.test(v) || RGB.test(v) || COLOUR_NAMES.has(v.toLowerCase())
}

/** The page colour of a route's `tag`: the tag when it is a colour, else the default. */
export function topicColour(tag: string | undefined): string {
  const v = (tag ?? '').trim()
  return v !== '' && v !== 'null' && isColour(v) ? v : DEFAULT_COLOUR
}

/**
 * The top picture of a route's `img`: an http(s) address or one on the app's own origin (a path);
 * anything else (another scheme, a protocol-relative address) is not shown.
 */
export function topicPicture(img: string | undefined): string {
  const v = (img ?? '').trim()
  if (v === '' || v === 'null') return ''
  if (/^https?:\/\/[^/\\]/i.test(v)) return v
  const scheme = /^[a-z][a-z0-9+.-]*:/i.test(v)
  const otherHost = /^[/\\]{2}/.test(v)
  return scheme || otherHost ? '' : v
}

export interface TopicStart {
  topicCode: string
  title: string
  img: string
  tag: string
}

export function topicStart(query: Query): TopicStart {
  return {
    topicCode: query.topicCode ?? '',
    title: query.title ?? '',
    img: topicPicture(query.img),
    tag: topicColour(query.tag),
  }
}

export interface TopicProductView {
  productId: string
  productCode: string
  productName: string
  imageUrl: string
  MarketPrice: string
  OldMarketPrice: string
}

export interface TopicCategoryView {
  categoryId: string
  categoryName: string
  topicDetailList: TopicProductView[]
}

/** The `topicCategoryList` of a GetTopicDetail reply. */
export function readTopicCategories(reply: unknown): TopicCategoryView[] {
  return records(rec(reply).topicCategoryList).map((c) => ({
    categoryId: text(c.categoryId),
    categoryName: text(c.categoryName),
    topicDetailList: records(c.topicDetailList).map((p) => ({
      productId: text(p.productId),
      productCode: text(p.productCode),
      productName: text(p.productName),
      imageUrl: text(p.imageUrl),
      MarketPrice: text(p.MarketPrice),
      OldMarketPrice: text(p.OldMarketPrice),
    })),
  }))
}

/** The full list of one category of the topic, on the search page. */
export function topicCategoryRoute(topicCode: string, categoryId: string): string {
  return buildRoute(SEARCH_PAGE, { TopicCode: topicCode, TopicCategoryId: categoryId, isTopic: 'true' })
}

export function topicProductRoute(p: TopicProductView): string {
  return productRoute(p.productId, p.productCode)
}

/** The page the share card opens: this topic with its values, each percent-encoded. */
export function topicSharePath(t: TopicStart): string {
  return buildRoute(SPECIAL_PAGE, { topicCode: t.topicCode, title: t.title, img: t.img, tag: t.tag })
}
