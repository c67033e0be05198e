// The route of the product page for a product, as every list and card that opens one builds it.
import { buildRoute } from '../core/shell/route'

/** The product page's registry path. */
export const PRODUCT_PAGE_PATH = 'pages/subpage/common/productDetails/productDetails'

/** "/…/productDetails?ProductId=…", with "&ProductCode=…" where the list has the code (even an empty one). */
export function productRoute(productId: string, productCode?: string): string {
  return buildRoute(PRODUCT_PAGE_PATH, { ProductId: productId, ProductCode: productCode })
}
