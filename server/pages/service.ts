// The sandbox's customer-service chat and lucky wheel: the web pages the app's web page viewer
// opens for "客服" and "幸运大转盘". Everything taken from the address is escaped.
import type { Context, Hono } from 'hono'
import { ownEntry } from '../module'

const SKILLS: Record<string, string> = {
  '6': '东北区',
  '7': '华北区',
  '8': '苏沪区',
  '9': '皖浙区',
  '10': '华南区',
  '11': '华中区',
  '12': '西北区',
  '13': '西南区',
}

/**
 * The wheel's script steps through the cells modulo 8, so the list must keep eight entries; their
 * order decides which prize a uid lands on.
 */
const PRIZES = [
  '50 岚拓币',
  '满199减10券',
  '谢谢参与',
  '100 岚拓币',
  '满399减30券',
  '谢谢参与',
  '200 岚拓币',
  '定制笔记本',
]

/**
 * Replaces each special character by its numeric reference, so < becomes &#60;. Quotes are covered
 * too, which makes the result fit for quoted attribute values. Call it once per value: a second
 * pass would escape the ampersands of the first.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Inserts all four parts as they are, so callers escape request text beforehand. Within this
 * module the name hides the browser-style global; the word document inside the script strings
 * still means the page's own.
 */
function document(title: string, style: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>${title}</title><style>
body{margin:0;font-family:'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif;color:#333;background:#f4f5f7;font-size:15px}
${style}</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`
}

export function chatDocument(skillId: string, info: string): string {
  // An unknown region code falls back to the default region instead of failing, and ownEntry keeps
  // inherited names from matching.
  const region = ownEntry(SKILLS, skillId) ?? '东北区'
  // The second field is the dealer's name: a|b gives b. Without a bar the name is blank and the
  // greeting leaves it out.
  const who = info.split('|')[1] ?? ''
  // The script cancels the form's submit, which would reload the page, and shows a fixed reply
  // after 600 ms without sending anything. Typed text is added through textContent, so it cannot
  // turn into markup. The data-chat-ready attribute is set last, once the handler is in place.
  return document(
    '在线客服',
    `header{background:#e60012;color:#fff;padding:12px 16px;font-size:16px}
main{padding:12px 12px 76px}
.msg{max-width:78%;margin:8px 0;padding:9px 12px;border-radius:10px;background:#fff;line-height:1.6;overflow-wrap:anywhere}
.me{margin-left:auto;background:#ffe3e5}
form{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px 12px;background:#fff;border-top:1px solid #eee}
input{flex:1;height:36px;border:1px solid #ddd;border-radius:18px;padding:0 14px;font-size:15px}
button{height:36px;padding:0 16px;border:0;border-radius:18px;background:#e60012;color:#fff;font-size:15px}`,
    `<header>岚拓在线客服 · ${escapeHtml(region)}</header><main id="log">
<div class="msg">您好${who ? `，${escapeHtml(who)}` : ''}！我是${escapeHtml(region)}客服小岚，请问有什么可以帮您？</div>
<div class="msg">工作时间：周一至周六 8:30-17:30。订单、物流、对账问题都可以在这里咨询。</div></main>
<form id="f"><input id="t" aria-label="输入消息" placeholder="请输入您要咨询的问题" autocomplete="off"><button>发送</button></form>`,
    `const f=document.getElementById('f'),t=document.getElementById('t'),log=document.getElementById('log');
f.addEventListener('submit',function(e){e.preventDefault();const v=t.value.trim();if(!v)return;
const m=document.createElement('div');m.className='msg me';m.textContent=v;log.appendChild(m);t.value='';
setTimeout(function(){const r=document.createElement('div');r.className='msg';r.textContent='已收到您的问题，客服正在为您查询，请稍候。';log.appendChild(r);window.scrollTo(0,document.body.scrollHeight)},600)});
document.documentElement.setAttribute('data-chat-ready','');`,
  )
}

/**
 * The uid decides the prize: the light stops on cell uid % 8. For 10001 the remainder is 1, so end
 * is 17; the last tick lights cell 17 % 8 = 1, the second prize, and n is 18 by then, hence n-1 in
 * the result. A uid that is not a number counts as 0. Only this computed number enters the script,
 * not the uid's text.
 */
export function luckyWheelDocument(uid: string): string {
  const cells = PRIZES.map((p, i) => `<li data-i="${i}">${escapeHtml(p)}</li>`).join('')
  // The used flag is set before the timer starts, so a second click during the spin cannot start
  // another one.
  return document(
    '幸运大转盘',
    `main{padding:20px 16px;text-align:center;background:linear-gradient(#ff5a3c,#e60012);min-height:100vh;box-sizing:border-box;color:#fff}
h1{margin:8px 0 4px;font-size:24px;letter-spacing:2px}
p{margin:4px 0 16px;font-size:13px;opacity:.9}
ul{display:grid;grid-template-columns:repeat(4,1fr);gap:8px;margin:0 0 18px;padding:12px;list-style:none;background:#ffd66b;border-radius:14px}
li{height:64px;display:flex;align-items:center;justify-content:center;background:#fff;border-radius:10px;color:#e60012;font-size:13px;padding:4px}
li.on{background:#e60012;color:#fff}
button{width:70%;height:44px;border:0;border-radius:22px;background:#ffd66b;color:#a3000b;font-size:17px;font-weight:600}
#r{margin-top:14px;min-height:22px}`,
    `<main><h1>幸运大转盘</h1><p>每日可抽 1 次 · 用户 ${escapeHtml(uid)}</p><ul id="w">${cells}</ul><button id="go">立即抽奖</button><div id="r" role="status"></div></main>`,
    `const cells=[...document.querySelectorAll('#w li')],go=document.getElementById('go'),r=document.getElementById('r');let used=false;
go.addEventListener('click',function(){if(used){r.textContent='今天已经抽过了，明天再来吧';return}used=true;
let n=0;const end=16+${(Number.parseInt(uid, 10) || 0) % 8};const tick=setInterval(function(){cells.forEach(function(c){c.classList.remove('on')});
cells[n%8].classList.add('on');n++;if(n>end){clearInterval(tick);r.textContent='恭喜获得：'+cells[(n-1)%8].textContent}},90)});`,
  )
}

function html(c: Context, body: string): Response {
  return c.body(body, 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
}

export function registerServiceRoutes(app: Hono): void {
  // The defaults apply only when a parameter is absent; one present but unknown is handled in
  // chatDocument.
  app.get('/live800/chatClient/chatbox.jsp', (c) =>
    html(c, chatDocument(c.req.query('skillId') ?? '6', c.req.query('info') ?? '')),
  )
  app.get('/m/home/draw', (c) => html(c, luckyWheelDocument(c.req.query('uid') ?? '')))
}
