/*
 * Mounts the three media views on their own, without the app shell, and checks the DOM and events
 * they produce. The web view and the video player are judged mainly by the address that reaches
 * their element: http(s) passes, while a script address leaves no frame or no `src`. The live
 * player runs as a conversation instead: mounting it brings up a sheet, a button in the sheet
 * settles it, and the outcome comes back as an event and as text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import LivePlayer from './LivePlayer.vue'
import VideoPlayer from './VideoPlayer.vue'
import WebView from './WebView.vue'

describe('the web view', () => {
  // The third column is the exact `src` expected, or null when no iframe may exist at all. A
  // relative address must come out absolute: `/docs/privacy.html` gains `location.origin` in
  // front.
  it.each([
    ['a web address', 'https://chat.example.com/kefu?company=1&u=7', 'https://chat.example.com/kefu?company=1&u=7'],
    ['a plain http address', 'http://mall.example.com/a', 'http://mall.example.com/a'],
    ['an address of the app’s own origin', '/docs/privacy.html', `${location.origin}/docs/privacy.html`],
    ['javascript:', 'javascript:alert(document.cookie)', null],
    ['a data: document', 'data:text/html,<script>alert(1)</script>', null],
    ['a file', 'file:///etc/passwd', null],
    ['nothing', '', null],
  ])('frames %s only when it is http(s)', (_name, src, framed) => {
    const wrapper = mount(WebView, { props: { src } })
    const frame = wrapper.find('iframe')
    if (framed === null) expect(frame.exists()).toBe(false)
    else expect(frame.attributes('src')).toBe(framed)
  })

  it.each([
    ['a page of the app’s own origin gets an opaque origin', '/html/sign.html', false],
    ['a page of another origin keeps its own', 'https://chat.example.com/kefu', true],
  ])('sandboxes the frame: %s', (_name, src, sameOrigin) => {
    // A frame without a `sandbox` attribute yields `['']` here, so the token check below fails
    // instead of passing unnoticed.
    const tokens = (mount(WebView, { props: { src } }).find('iframe').attributes('sandbox') ?? '').split(/\s+/)
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    expect(tokens).not.toContain('allow-top-navigation')
    // Scripts combined with `allow-same-origin` would let a page of the app's own origin reach the
    // embedding document, so only foreign pages may hold this token.
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin)
  })

  it('tells when its page has loaded, and frames a new address in a new frame', async () => {
    const wrapper = mount(WebView, { props: { src: 'https://a.example/1' } })
    const first = wrapper.find('iframe').element
    first.dispatchEvent(new Event('load'))
    expect(wrapper.emitted('load')).toHaveLength(1)
    // Changing a frame's address would add a history entry; a new frame starts without one.
    await wrapper.setProps({ src: 'https://a.example/2' })
    const second = wrapper.find('iframe').element
    // `toBe` compares element identity, so patching `src` on the old iframe would fail here even
    // with the right address.
    expect(second).not.toBe(first)
    expect(second.getAttribute('src')).toBe('https://a.example/2')
    wrapper.unmount()
  })
})

describe('the video player', () => {
  it('plays a web address with controls, its poster and autoplay', () => {
    const wrapper = mount(VideoPlayer, {
      props: { src: 'https://v.example.com/0010.mp4', poster: 'https://img.example.com/0010.jpg', autoplay: true },
    })
    const video = wrapper.find('video')
    expect(video.attributes('src')).toBe('https://v.example.com/0010.mp4')
    expect(video.attributes('poster')).toBe('https://img.example.com/0010.jpg')
    // Boolean attributes count by presence, whatever their value.
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).toHaveProperty('autoplay')
  })

  it('loads nothing from an address that is not a web address', () => {
    const video = mount(VideoPlayer, { props: { src: 'javascript:alert(1)' } }).find('video')
    expect(video.attributes('src')).toBeUndefined()
  })
})

describe('the live player', () => {
  it('opens the sandbox sheet with the room id and shows the simulated outcome', async () => {
    const wrapper = mount(LivePlayer, { props: { roomId: '12' }, attachTo: document.body })
    expect(wrapper.text()).toContain('直播间 12')
    // The sheet may appear after mounting; `waitFor` retries for as long as the callback throws.
    await vi.waitFor(() => {
      if (!document.querySelector('.sandbox-sheet')) throw new Error('no sheet')
    })
    const sheet = document.querySelector<HTMLElement>('.sandbox-sheet')!
    expect(JSON.parse(sheet.querySelector('pre')!.textContent!)).toEqual({ roomId: '12' })
    ;[...sheet.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '模拟成功')!.click()
    // One inner array per emission, holding its arguments: a single `result` event carrying `{ ok:
    // true }`.
    await vi.waitFor(() => expect(wrapper.emitted('result')).toEqual([[{ ok: true }]]))
    expect(wrapper.text()).toContain('已模拟进入直播间')
    wrapper.unmount()
  })
})
