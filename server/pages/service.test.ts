/*
 * Requests the chat and lucky-wheel pages from a fresh sandbox and checks that text from the
 * address comes back as text, never as markup. It also asks for names that every JavaScript object
 * inherits, which a careless table lookup would mistake for entries.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'

describe('the chat and lucky-wheel pages', () => {
  it('serve the region and the dealer named in the address, escaped', async () => {
    const sandbox = createSandbox()
    // The chat page greets with the part after the bar, so the markup sits there.
    const info = encodeURIComponent('x|<img src=x onerror=alert(1)>')
    const res = await sandbox.fetch(
      new Request(`http://sandbox.test/live800/chatClient/chatbox.jsp?companyID=1&configID=6&skillId=8&info=${info}`),
    )
    const html = await res.text()
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(html).toContain('苏沪区')
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;')
    const wheel = await (
      await sandbox.fetch(new Request('http://sandbox.test/m/home/draw?dataSource=Android-M&uid=%22%3E%3Cb%3E'))
    ).text()
    expect(wheel).toContain('幸运大转盘')
    expect(wheel).not.toContain('"><b>')
  })

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'answer a page, not a 500, for the request text %s as a chat region or a picture name',
    async (name) => {
      const sandbox = createSandbox()
      const chat = await sandbox.fetch(
        new Request(
          `http://sandbox.test/live800/chatClient/chatbox.jsp?companyID=1&configID=6&skillId=${name}&info=a|b`,
        ),
      )
      expect(chat.status).toBe(200)
      // None of these names is a region of its own, so the page falls back to the default one.
      expect(await chat.text()).toContain('东北区')
      for (const path of [`/img/banner/${name}.svg`, `/b2b/${name}`, `/img/${name}/${name}.svg`]) {
        expect((await sandbox.fetch(new Request(`http://sandbox.test${path}`))).status, path).toBe(200)
      }
    },
  )
})
