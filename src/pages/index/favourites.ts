// "猜你喜欢": the list is fetched from the start each time, ten more cards per reach of the
// bottom, until a reply comes back short.
import { isOk, list, records, text } from '../../core/read'
import type { ApiReply } from '../../types/api'

export const FIRST_COUNT = 10
export const STEP = 10

export interface FavouriteCard {
  ProductId: string
  ProductCode: string
  ProductName: string
  ImageUrl: string
  MarketPrice: string
  OldMarketPrice: string
}

export interface FavouritesState {
  yourFavorite: FavouriteCard[]
  yourFavoriteCount: number
  yourFavoriteAll: boolean
  yourFavoriteLoading: boolean
}

export function initialFavourites(): FavouritesState {
  return { yourFavorite: [], yourFavoriteCount: FIRST_COUNT, yourFavoriteAll: false, yourFavoriteLoading: false }
}

/** The cards of a reply, each with the larger picture. */
export function readFavourites(data: unknown): FavouriteCard[] {
  return records(data).map((r) => ({
    ProductId: text(r.ProductId),
    ProductCode: text(r.ProductCode),
    ProductName: text(r.ProductName),
    ImageUrl: text(r.ImageUrl).replace('img200', 'img800'),
    MarketPrice: text(r.MarketPrice),
    OldMarketPrice: text(r.OldMarketPrice),
  }))
}

export interface FavouritesDeps {
  fetch(count: number): Promise<ApiReply>
  /** The reply has arrived, whatever its code (the page ends its pull-down refresh). */
  settled(): void
}

export interface Favourites {
  /** From the start: ten cards again. */
  reset(): Promise<void>
  /** The next ten, unless all are loaded or a request is out already. */
  more(): Promise<void>
}

export function createFavourites(deps: FavouritesDeps, state: FavouritesState): Favourites {
  // Only the latest request fills the list: a reply overtaken by a reload (a login, a refresh)
  // would otherwise put back the list of before.
  let latest = 0

  async function load(): Promise<void> {
    if (state.yourFavoriteAll) return
    const mine = ++latest
    const count = state.yourFavoriteCount
    state.yourFavoriteLoading = true
    const reply = await deps.fetch(count)
    if (mine !== latest) return
    state.yourFavoriteLoading = false
    deps.settled()
    if (!isOk(reply)) return
    state.yourFavorite = readFavourites(reply.data)
    if (list(reply.data).length < count) state.yourFavoriteAll = true
    else state.yourFavoriteCount = count + STEP
  }

  return {
    reset() {
      state.yourFavoriteAll = false
      state.yourFavoriteCount = FIRST_COUNT
      return load()
    },
    more() {
      if (state.yourFavoriteLoading) return Promise.resolve()
      return load()
    },
  }
}
