// The promotion group page and the group-buy page host the promotion engine the same way: the
// records, the engine with its loading and local order, the pop-ups, the search run on every
// change of the search key, the promotion cart cache every 10 s while the page is shown, and a
// reload from empty records when the login changed while the page was away. The group-buy page
// adds the group's running totals (groupBuy.ts) to the rule checks.
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { useApp } from '../../../../core/context'
import { text, truthy } from '../../../../core/read'
import { usePage, usePageTimers, watchLogin } from '../../../../core/shell/page'
import type { PromoDisplay, PromoLine } from '../../../../types/promo'
import {
  createPromoPage,
  createPromoPageState,
  GROUP_BUY_RULE_TYPE_LABELS,
  groupBuyRuleCheck,
  isPromotionReady,
  lineKey,
  RULE_TYPE_LABELS,
  type GroupBuyTotals,
  type PromoPage,
  type PromoPageState,
} from '../../../../common/promo'
import type { Failure } from '../../../../components/states/failure'
import { createTotalsTimer, emptyTotals, type TotalsTimer } from './groupBuy'
import { loadingFailure, membersFailure } from './loadingFailure'
import {
  cartHeader,
  DEFAULT_TITLE,
  lineView,
  sameLineView,
  pagerText,
  promotionIdOf,
  ruleGroupViews,
  type CartHeader,
  type LineView,
  type RuleGroupView,
} from './policyPromoGroup'

export interface CartSection {
  header: CartHeader
  lines: LineView[]
  pager: string
  pageIndex: number
}

export interface PromoGroupHost {
  state: PromoPageState
  page: PromoPage
  title: ComputedRef<string>
  showAmount: ComputedRef<boolean>
  /** The lines on screen, drawn from the plain line records at every change. */
  lines: ComputedRef<LineView[]>
  cart: ComputedRef<CartSection[]>
  /** The rule groups of the promotion the rules pop-up shows. */
  rulesShown: ComputedRef<RuleGroupView[]>
  /** The rule groups of the page's first promotion (the group-buy page lists them on top). */
  firstRules: ComputedRef<RuleGroupView[]>
  cartOpen: Ref<boolean>
  rulesOpen: Ref<boolean>
  /** At least one promotion of the page loaded completely (its lines, prices and rules are there). */
  anyLoaded: ComputedRef<boolean>
  /**
   * What the page says of a loading that stopped: the page's own promotion could not be read, or
   * promotions of it failed to load (null when none did).
   */
  failure: ComputedRef<Failure | null>
  /** The group's totals (group-buy page only). */
  totals: Ref<GroupBuyTotals> | null
  tick(key: string): void
  count(key: string, quantity: unknown): void
  reload(): void
}

export function usePromoGroupHost(kind: 'group' | 'groupBuy'): PromoGroupHost {
  const { api, platform, session, settings, shell, ui } = useApp()
  const timers = usePageTimers()
  const groupBuy = kind === 'groupBuy'
  const labels = groupBuy ? GROUP_BUY_RULE_TYPE_LABELS : RULE_TYPE_LABELS
  const state = createPromoPageState('', { ...labels })
  const cartOpen = ref(false)
  const rulesOpen = ref(false)
  const totals = groupBuy ? shallowRef<GroupBuyTotals>(emptyTotals()) : null

  const page = createPromoPage(
    state,
    {
      api,
      storage: platform.storage,
      timers,
      ui,
      scanner: platform.scanner,
      userId: () => text(session.state.userinfo.userinfo.UserID),
      loggedIn: () => session.state.islogin,
      navigate: (route) => void shell.open(route),
      showRuleBox: () => void (rulesOpen.value = true),
      openPromoCart: () => void (cartOpen.value = true),
    },
    groupBuy && totals
      ? { checkSingleRule: groupBuyRuleCheck(() => totals.value), ruleTypeLabels: GROUP_BUY_RULE_TYPE_LABELS }
      : {},
  )

  let totalsTimer: TotalsTimer | null = null
  if (groupBuy && totals) {
    totalsTimer = createTotalsTimer({
      fetch: () => api.GroupBuyAmount({ PromotionID: state.PromotionID }),
      timers,
      onTotals(next) {
        totals.value = next
        // The rules are checked again with the new totals once the page has loaded.
        if (state.loadStatus === 'ready') page.calculateAll()
      },
    })
  }

  let visible = false
  let loginChanged = false

  function reload(): void {
    loginChanged = false
    cartOpen.value = false
    rulesOpen.value = false
    void page.getAllPromotionDetail()
    if (totalsTimer?.running) void totalsTimer.fetchNow()
  }

  function startTimers(): void {
    page.startCartCache()
    totalsTimer?.start()
  }

  function stopTimers(): void {
    page.stopCartCache()
    totalsTimer?.stop()
  }

  usePage({
    onLoad(query) {
      state.PromotionID = promotionIdOf(query)
      reload()
    },
    onShow() {
      visible = true
      if (loginChanged) reload()
      startTimers()
    },
    onHide() {
      visible = false
      stopTimers()
    },
    onUnload() {
      visible = false
      stopTimers()
      page.dispose()
    },
  })
  watchLogin(() => {
    loginChanged = true
    if (visible) reload()
  })
  watch(
    () => state.searchKey,
    () => page.searchProduct(),
  )

  const typeOf = (line: PromoLine): string =>
    text(state.promotionList[text(line.PromotionID)]?.PromotionDetail?.PromotionType)

  // The view each line was last drawn with: a line whose view did not change keeps the very
  // object, so after a change only the lines that moved are drawn again.
  const drawn = new Map<string, LineView>()

  function viewOf(line: PromoLine, met: boolean | null): LineView {
    const view = lineView(line, {
      promotionType: typeOf(line),
      imageHost: settings.imageHost,
      changeable: page.canChangeLine(lineKey(line)),
      met,
      guest: !session.state.islogin,
    })
    const key = `${met === null ? 'list' : 'cart'}:${view.key}`
    const before = drawn.get(key)
    if (before !== undefined && sameLineView(before, view)) return before
    drawn.set(key, view)
    return view
  }

  const lines = computed(() => {
    void state.linesRevision
    void state.loadStatus
    // Only lines with a product code are drawn.
    return state.showProductList.filter((l) => text(l.ProductCode) !== '').map((l) => viewOf(l, null))
  })

  const cart = computed<CartSection[]>(() => {
    void state.linesRevision
    const sections: CartSection[] = []
    for (const [id, show] of Object.entries(state.showPromotion) as [string, PromoDisplay][]) {
      const header = cartHeader(id, show)
      if (!header) continue
      sections.push({
        header,
        lines: header.expanded ? show.productArray.map((l) => viewOf(l, header.met)) : [],
        pager: pagerText(show),
        pageIndex: show.pageIndex,
      })
    }
    return sections
  })

  const rulesShown = computed(() => {
    const id = state.rulesShowPromotionID
    if (id === '') return []
    return ruleGroupViews(state.promotionList[id]?.Rules, state.ruleType)
  })

  const firstRules = computed(() => {
    const id = state.promotionIds[0]
    return id === undefined ? [] : ruleGroupViews(state.promotionList[id]?.Rules, state.ruleType)
  })

  const anyLoaded = computed(
    () => state.loadStatus === 'ready' && state.promotionIds.some((id) => isPromotionReady(state.promotionList[id])),
  )

  return {
    state,
    page,
    title: computed(() => text(state.GroupPromoDetail.PromotionTitle) || DEFAULT_TITLE),
    // No total stands for a page that has nothing loaded to total.
    showAmount: computed(() => truthy(state.GroupPromoDetail.ShowAmount) && session.state.islogin && anyLoaded.value),
    anyLoaded,
    failure: computed(() => {
      if (state.loadStatus === 'failed')
        return loadingFailure(state.loadFailedReplies[state.PromotionID], state.loadMessage)
      return membersFailure(
        state.promotionIds,
        state.loadFailures,
        (id) => text(state.showPromotion[id]?.PromotionDetail?.PromotionTitle),
        (id) => state.loadFailedReplies[id],
      )
    }),
    lines,
    cart,
    rulesShown,
    firstRules,
    cartOpen,
    rulesOpen,
    totals,
    tick: (key: string) => page.checkedChange(key),
    count: (key: string, quantity: unknown) => page.countChange(quantity, key),
    reload,
  }
}
