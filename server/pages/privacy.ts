// Web documents of the sandbox shown in the app's web page viewer: the service agreement and
// privacy policy (one document), and the small pages that banners and advertisements link to.
import type { Context, Hono } from 'hono'

/**
 * Shared by the privacy document and the topic pages, so a change here shows in both. The hidden
 * overflow on .hero is what clips the picture to the rounded corners.
 */
const STYLE = `
  body{margin:0;font-family:'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif;color:#333;background:#fff;line-height:1.7;font-size:15px}
  main{max-width:720px;margin:0 auto;padding:16px 18px 40px;overflow-wrap:anywhere}
  h1{font-size:20px;text-align:center;margin:8px 0 4px}
  h2{font-size:17px;margin:22px 0 6px;color:#d6282f}
  h3{font-size:15px;margin:14px 0 4px}
  p,li{margin:4px 0}
  .muted{color:#888;font-size:13px;text-align:center}
  .hero{border-radius:8px;overflow:hidden;margin:8px 0 16px}
  .hero img{display:block;width:100%}
  .card{background:#f7f7f7;border-radius:8px;padding:10px 14px;margin:10px 0}
`

/**
 * Title and body go into the markup as they are, without escaping. The callers here pass fixed
 * texts from this module; text from a request would have to be escaped first.
 */
function page(title: string, body: string): string {
  // The empty data: icon gives the browser an icon address that needs no request to the server.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>${title}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`
}

export const PRIVACY_PATH = '/html/privacy/privacy.html'

export function privacyDocument(): string {
  return page(
    '服务协议和隐私政策',
    `<h1>岚拓订货通服务协议和隐私政策</h1>
<p class="muted">更新日期：2025年12月1日&emsp;生效日期：2025年12月1日</p>
<h2>第一部分&emsp;服务协议</h2>
<h3>一、协议的范围</h3>
<p>本协议是您（经销商客户）与岚拓办公之间关于使用“岚拓订货通”客户端及相关服务所订立的协议。您在使用本服务前，应当认真阅读并充分理解本协议的全部内容。</p>
<h3>二、账号与使用</h3>
<p>1. 本服务仅向与岚拓办公建立经销合作关系的客户开放，账号由岚拓办公为您开通。</p>
<p>2. 您应妥善保管账号和密码，因您保管不善造成的损失由您自行承担。如发现账号被他人使用，请立即联系客服。</p>
<p>3. 您通过本服务提交的订单、付款及签收等操作，视为您本人的真实意思表示。</p>
<h3>三、订单与价格</h3>
<p>1. 客户端展示的价格为您的经销价格，以订单提交时服务器确认的价格为准。</p>
<p>2. 促销活动、优惠券及岚拓币的使用规则以活动页面公示为准。</p>
<h3>四、责任限制</h3>
<p>因不可抗力、网络故障或系统维护导致服务中断的，岚拓办公将尽快恢复，但不承担由此产生的间接损失。</p>
<h2>第二部分&emsp;隐私政策</h2>
<h3>一、我们收集的信息</h3>
<ul>
<li>账号信息：账号名称、企业名称、联系人姓名、已登记的手机号；</li>
<li>订单信息：收货地址、订单商品、支付与物流信息；</li>
<li>设备信息：设备型号、操作系统版本，用于保障服务安全和兼容；</li>
<li>相机权限：仅在您使用“扫一扫”时用于识别商品条码；</li>
<li>相册权限：仅在您保存商品海报时写入相册。</li>
</ul>
<h3>二、信息的使用</h3>
<p>我们仅在为您提供订货、支付、配送、对账及客户服务所必需的范围内使用上述信息，不会将您的个人信息出售给任何第三方。</p>
<h3>三、信息的共享</h3>
<p>为完成支付和配送，我们会向支付机构和物流服务商提供完成该项服务所必需的信息。分享到微信时，仅分享您选择的商品或页面。</p>
<h3>四、信息的存储与保护</h3>
<p>您的信息存储于中华人民共和国境内的服务器，我们采取加密传输、访问控制等措施保护您的信息安全。</p>
<h3>五、您的权利</h3>
<p>您可以在“我的—账户设置”中查看和修改个人资料，也可以联系客服注销账号。</p>
<h3>六、联系我们</h3>
<div class="card"><p>岚拓办公客户服务中心</p><p>服务时间：工作日 8:30—17:30</p></div>`,
  )
}

/**
 * The key is the file name without its extension: store answers /html/topic/store.html. Adding an
 * entry is enough to publish another page, as the route looks names up here.
 */
const TOPIC_PAGES: Record<string, { title: string; body: string }> = {
  store: {
    title: '专卖店建设',
    body: `<h1>岚拓专卖店建设方案</h1>
<div class="hero"><img src="/img/ad/98-1.svg" alt="专卖店建设"></div>
<h2>形象升级</h2><p>统一门头、货架与陈列道具，按门店面积提供三种标准方案。</p>
<h2>陈列支持</h2><p>区域督导上门指导陈列，提供季节性主题陈列图。</p>
<h2>开店政策</h2><p>新建专卖店首批订货享专项支持，详情请咨询您的区域客服。</p>`,
  },
}

/**
 * The charset is stated because the texts are Chinese. With no-cache a viewer may keep a copy but
 * has to check with the server before showing it again.
 */
function html(c: Context, body: string): Response {
  return c.body(body, 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
}

export function registerDocumentRoutes(app: Hono): void {
  app.get(PRIVACY_PATH, (c) => html(c, privacyDocument()))
  app.get('/html/topic/:file', (c) => {
    // Only one trailing .html is removed, so store.html and store both lead to the same entry,
    // while store.html.html becomes store.html and gets a 404.
    const name = c.req.param('file').replace(/\.html$/, '')
    // Only own keys count. A plain lookup of a name such as constructor would find an inherited
    // member and produce a page with an undefined title instead of the 404.
    const found = Object.hasOwn(TOPIC_PAGES, name) ? TOPIC_PAGES[name] : undefined
    if (!found) return c.body('not found', 404)
    return html(c, page(found.title, found.body))
  })
}
