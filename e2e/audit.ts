// The screen audit of the journeys: axe-core's findings and the controls whose touch area is
// smaller than 44 × 44 px, on the page now on top and on whatever is opened over it.
//
// Touch areas are measured the way the browser decides what a finger hits. A control whose own
// box is at least 44 × 44 passes. Any other control is scrolled to the middle of its scroll areas
// and hit-tested with `document.elementsFromPoint`: a tap reaches it when the topmost thing at the
// point is the control itself, something inside it that is not another control, or a label that
// belongs to it. So padding, a pseudo-element that stretches the hit area and a wrapping label all
// count, as they do for a real tap, while a neighbour's box or the page behind does not. From the
// centre of its box the touch area is probed pixel by pixel left, right, up and down; it must be at
// least 44 wide and 44 high there, and the 44 × 44 square that fits in that span must be reached
// at its four corners too. Points outside the window count as reached (a finger cannot land there),
// toasts are looked through, and the scroll positions are put back afterwards. Links inside a
// sentence are exempt, as WCAG's target-size rule exempts inline targets.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical'

export interface AxeFinding {
  rule: string
  impact: Impact
  help: string
  /** One line per element found: its selector and the reason axe gives. */
  nodes: string[]
}

export interface SmallTarget {
  /** The control as a dealer would name it: role, then its name or text. */
  control: string
  /** A CSS path to find it. */
  selector: string
  /** Its own box, in CSS pixels. */
  box: string
  /** What fell short: the width or height of the touch area, or the corners of its square. */
  missed: string[]
}

/** The page on top: the shell keeps only it without `aria-hidden`. */
const TOP = '.page-host[aria-hidden="false"]'
/** What is opened over a page: Vant's pop-ups and dialogs, our own dialogs, the quick menu. */
const LAYERS = '[role="dialog"]:not(.van-toast), [role="alertdialog"], [role="menu"]'

let axeSource: string | undefined
function axeScript(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  return axeSource
}

/**
 * Waits until the screen is what a dealer looks at: no loading indicator, no toast (a toast that
 * blocks taps makes every control untouchable, and it is not part of the screen audited).
 */
export async function settle(page: Page): Promise<void> {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10_000 })
  await page
    .locator('.van-toast')
    .first()
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => {})
  await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
  // Pop-ups fade and slide in: colours and boxes are read once they stand still (endless
  // animations such as a skeleton's shine do not count).
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** Functions handed to the page are compiled with esbuild's `keepNames`, whose helper the page lacks. */
async function allowNamedFunctions(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (fn) => fn')
}

/**
 * axe-core's violations on the whole document, without the pages hidden under the top one.
 * axe is evaluated in the page rather than added as a script element: the app's content security
 * policy (`script-src 'self'`) would refuse an inline script. Framed web documents are the
 * maker's web content, not the app's screens, and are not entered.
 */
export async function axeViolations(page: Page, options: { impacts?: Impact[] } = {}): Promise<AxeFinding[]> {
  const impacts = options.impacts ?? ['serious', 'critical']
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.evaluate(axeScript())
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeApi }).axe
    const found = await axe.run(
      { include: [document], exclude: [['.page-host[aria-hidden="true"]']] },
      { iframes: false, resultTypes: ['violations'] },
    )
    return found.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`),
    }))
  })
  return results.filter((v): v is AxeFinding => impacts.includes(v.impact as Impact))
}

interface AxeApi {
  run(
    context: unknown,
    options: unknown,
  ): Promise<{
    violations: {
      id: string
      impact: string | null
      help: string
      nodes: { target: string[]; failureSummary?: string }[]
    }[]
  }>
}

/**
 * The controls under 44 × 44 px of touch area: those of the opened layers (pop-ups, dialogs, the
 * quick menu) when one is open, otherwise those of the top page and the tab bar.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  await allowNamedFunctions(page)
  return page.evaluate(
    ({ top, layers }) => {
      const MIN = 44
      const CONTROLS = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="tab"]',
        '[role="menuitem"]',
      ].join(',')

      const isToast = (el: Element): boolean => Boolean(el.closest('.van-toast'))
      const visible = (el: Element): boolean => {
        if (el.closest('[aria-hidden="true"], [inert]')) return false
        if ((el as HTMLButtonElement).disabled) return false
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
        return clipped(el) !== null
      }
      /** The part of the control not cut away by the boxes of its overflow-clipping ancestors. */
      const clipped = (el: Element): DOMRect | null => {
        const r = el.getBoundingClientRect()
        let left = r.left
        let topEdge = r.top
        let right = r.right
        let bottom = r.bottom
        for (let a = el.parentElement; a; a = a.parentElement) {
          const style = getComputedStyle(a)
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
          const b = a.getBoundingClientRect()
          left = Math.max(left, b.left)
          right = Math.min(right, b.right)
          topEdge = Math.max(topEdge, b.top)
          bottom = Math.min(bottom, b.bottom)
        }
        return right - left >= 1 && bottom - topEdge >= 1
          ? new DOMRect(left, topEdge, right - left, bottom - topEdge)
          : null
      }
      /** A link in a run of text (WCAG's inline exception). */
      const inSentence = (el: Element): boolean => {
        if (!el.matches('a, [role="link"]') || getComputedStyle(el).display !== 'inline') return false
        const parent = el.parentElement
        return Boolean(parent && (parent.textContent ?? '').trim().length > (el.textContent ?? '').trim().length)
      }
      /** The control a tap at this element reaches. */
      const owner = (hit: Element): Element | null => {
        for (let n: Element | null = hit; n; n = n.parentElement) {
          if (n instanceof HTMLLabelElement && n.control) return n.control
          if (n.matches(CONTROLS)) return n
        }
        return null
      }
      const name = (el: Element): string => {
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase()
        const label =
          el.getAttribute('aria-label') ||
          (el.textContent ?? '').replace(/\s+/g, ' ').trim() ||
          (el as HTMLInputElement).placeholder ||
          ''
        return `${role} "${label.slice(0, 24)}"`
      }
      const path = (el: Element): string => {
        const parts: string[] = []
        for (let n: Element | null = el; n && n !== document.body; n = n.parentElement) {
          if (n.id) {
            parts.unshift(`#${n.id}`)
            break
          }
          const cls = [...n.classList].find((c) => !c.startsWith('van-haptics'))
          const siblings = n.parentElement ? [...n.parentElement.children].filter((s) => s.tagName === n!.tagName) : []
          const nth = siblings.length > 1 ? `:nth-of-type(${siblings.indexOf(n) + 1})` : ''
          parts.unshift(`${n.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${nth}`)
          if (n.matches(top)) break
        }
        return parts.join(' > ')
      }

      const openLayers = [...document.querySelectorAll(layers)].filter(
        (l) => !l.closest('[aria-hidden="true"]') && l.checkVisibility({ visibilityProperty: true }),
      )
      const roots = openLayers.length
        ? openLayers
        : [document.querySelector(top), document.querySelector('.tab-bar')].filter((r): r is Element => r !== null)
      const controls = [...new Set(roots.flatMap((r) => [...r.querySelectorAll(CONTROLS)]))].filter(
        (el) => visible(el) && !inSentence(el) && !isToast(el),
      )

      // Every scroll position is put back afterwards, so the page is left as it was found.
      const scrolled = new Map<Element, [number, number]>()
      const windowScroll: [number, number] = [window.scrollX, window.scrollY]
      const found: { control: string; selector: string; box: string; missed: string[] }[] = []
      const inView = (x: number, y: number): boolean =>
        x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight
      /** A tap here reaches the control (a point off the window counts: no finger lands there). */
      const reaches = (el: Element, x: number, y: number): boolean => {
        if (!inView(x, y)) return true
        const hit = document.elementsFromPoint(x, y).find((h) => !isToast(h))
        return Boolean(hit && owner(hit) === el)
      }
      /** How far from (x, y) taps still reach the control, stepping (dx, dy), up to MIN. */
      const extent = (el: Element, x: number, y: number, dx: number, dy: number): number => {
        let d = 0
        while (d < MIN && reaches(el, x + dx * (d + 1), y + dy * (d + 1))) d++
        return d
      }
      for (const el of controls) {
        const own = el.getBoundingClientRect()
        if (own.width >= MIN && own.height >= MIN) continue
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (!scrolled.has(a)) scrolled.set(a, [a.scrollLeft, a.scrollTop])
        }
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
        const r = el.getBoundingClientRect()
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        const missed: string[] = []
        if (!reaches(el, cx, cy)) {
          missed.push('中')
        } else {
          // The touch area through the centre, then the 44 × 44 square that fits in it.
          const left = extent(el, cx, cy, -1, 0)
          const right = extent(el, cx, cy, 1, 0)
          const up = extent(el, cx, cy, 0, -1)
          const down = extent(el, cx, cy, 0, 1)
          if (left + right + 1 < MIN) missed.push(`宽 ${left + right + 1}`)
          if (up + down + 1 < MIN) missed.push(`高 ${up + down + 1}`)
          if (!missed.length) {
            const x0 = Math.max(cx - left, Math.min(cx - MIN / 2, cx + right - MIN + 1))
            const y0 = Math.max(cy - up, Math.min(cy - MIN / 2, cy + down - MIN + 1))
            const x1 = x0 + MIN - 1
            const y1 = y0 + MIN - 1
            const corners: [string, number, number][] = [
              ['左上', x0, y0],
              ['右上', x1, y0],
              ['左下', x0, y1],
              ['右下', x1, y1],
            ]
            for (const [where, x, y] of corners) if (!reaches(el, x, y)) missed.push(where)
          }
        }
        if (missed.length) {
          found.push({
            control: name(el),
            selector: path(el),
            box: `${Math.round(own.width)}×${Math.round(own.height)}`,
            missed,
          })
        }
      }
      for (const [el, [left, topPos]] of scrolled) {
        el.scrollLeft = left
        el.scrollTop = topPos
      }
      window.scrollTo(windowScroll[0], windowScroll[1])
      return found
    },
    { top: TOP, layers: LAYERS },
  )
}

/** One line per finding, for a journey's failure message. */
export function describeFindings(where: string, axe: AxeFinding[], small: SmallTarget[]): string[] {
  return [
    ...axe.flatMap((v) => [`${where}: axe ${v.impact} ${v.rule} (${v.help})`, ...v.nodes.map((n) => `    ${n}`)]),
    ...small.map(
      (t) => `${where}: touch area under 44×44: ${t.control} ${t.box} at ${t.selector}, misses ${t.missed.join('/')}`,
    ),
  ]
}
