// The sandbox's answer to an address it does not serve: a small page of its own with the real
// status, so a web page viewer shows why nothing is there instead of the app itself.
import type { Context } from 'hono'

const STYLE =
  "body{margin:0;font-family:'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif;color:#333;background:#f4f5f7}" +
  'main{padding:48px 20px;text-align:center}h1{margin:0 0 8px;font-size:19px}p{margin:0;color:#666;font-size:14px}'

export const NOT_FOUND_TITLE = '页面不存在'

export const NOT_FOUND_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>${NOT_FOUND_TITLE}</title><style>${STYLE}</style></head><body><main><h1>${NOT_FOUND_TITLE}</h1><p>该地址没有内容，或链接已失效</p></main></body></html>`

export function notFoundPage(c: Context): Response {
  return c.body(NOT_FOUND_PAGE, 404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
}
