/*
 * Checks the scanner overlay from opening to its answer, with the camera library replaced by a
 * scripted one. A shared camera object sets whether the camera starts and which code it reads, and
 * counts how often it is stopped. The tests answer a scan by camera, by typing or by cancelling.
 * Each one has to bring its scan to an answer, because openScanner keeps an unanswered scan and
 * would hand it to the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { consumeBack } from '../backStack'
import { openScanner } from './open'

// The barcode library, scripted: it "reads" `nextCode` once the camera is running.
const camera = vi.hoisted(() => ({ nextCode: '' as string, stopped: 0, fail: false }))
// Vitest moves this call above the imports, so the camera object it uses has to come from
// vi.hoisted to exist by then.
vi.mock('@zxing/browser', () => ({
  BrowserMultiFormatReader: class {
    async decodeFromConstraints(
      _c: MediaStreamConstraints,
      _v: HTMLVideoElement,
      cb: (r: { getText(): string } | undefined, e: unknown, c: { stop(): void }) => void,
    ) {
      // Rejects the way a browser does when the user denies the camera.
      if (camera.fail) throw new DOMException('Permission denied', 'NotAllowedError')
      const controls = { stop: () => void camera.stopped++ }
      // The delay lets decodeFromConstraints return its controls before the code arrives. With an
      // empty nextCode nothing is ever read, and the overlay stays up until the test closes it.
      if (camera.nextCode) setTimeout(() => cb({ getText: () => camera.nextCode }, undefined, controls), 0)
      return controls
    }
  },
}))

function overlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.scan-overlay')
}

async function opened(): Promise<HTMLElement> {
  await vi.waitFor(() => {
    if (!overlay()) throw new Error('no overlay')
  })
  return overlay()!
}

/**
 * Setting the value alone does not tell Vue; the input event does, and nextTick lets the form
 * redraw before it is sent. requestSubmit fires the submit event, which form.submit() would skip.
 */
async function typeAndConfirm(root: HTMLElement, code: string): Promise<void> {
  const input = root.querySelector<HTMLInputElement>('input[aria-label="手动输入条码"]')!
  input.value = code
  input.dispatchEvent(new Event('input'))
  await nextTick()
  root.querySelector<HTMLFormElement>('form')!.requestSubmit()
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Changes the object in place because the mocked reader holds a reference to this same one.
  Object.assign(camera, { nextCode: '', stopped: 0, fail: false })
})

function withCamera(): void {
  // The stream can be an empty object, since the scripted reader does not touch it.
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: async () => ({}) } })
}

describe('the scanner', () => {
  it('reads a code through the camera and lets the camera go', async () => {
    withCamera()
    camera.nextCode = '6921734968869'
    const result = await openScanner()
    expect(result).toEqual({ ok: true, result: '6921734968869' })
    expect(camera.stopped).toBeGreaterThan(0)
    // The overlay is taken down in a microtask after the promise resolves, so it may still be in
    // the page when the result arrives.
    await vi.waitFor(() => {
      if (overlay()) throw new Error('overlay still up')
    })
  })

  // The first case sets nothing up and relies on the test page having no camera of its own. The
  // second has one, but starting it is refused. Both must end in the same message and the same
  // typed entry.
  it.each([
    ['there is no camera', () => {}],
    [
      'the camera is refused',
      () => {
        withCamera()
        camera.fail = true
      },
    ],
  ])('offers the typed code when %s', async (_name, setUp) => {
    setUp()
    const result = openScanner()
    const root = await opened()
    await vi.waitFor(() => {
      if (!root.textContent?.includes('未能打开摄像头，请手动输入条码')) throw new Error('no fallback yet')
    })
    const confirm = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!
    // Nothing has been typed yet, and an empty code must not be confirmed.
    expect(confirm.disabled).toBe(true)
    // The spaces around the code are there to be trimmed: the result is expected without them.
    await typeAndConfirm(root, '  DL-0010  ')
    expect(await result).toEqual({ ok: true, result: 'DL-0010' })
  })

  // All three ways out must resolve with the same cancel, so a caller need not know which was
  // used.
  it.each([
    ['the close button', (root: HTMLElement) => root.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()],
    ['the back button', () => expect(consumeBack()).toBe(true)],
    [
      'Escape',
      (root: HTMLElement) => root.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('cancels with %s', async (_name, close) => {
    // The camera runs but reads nothing, so the cancel is the only answer that can come.
    withCamera()
    const result = openScanner()
    close(await opened())
    expect(await result).toEqual({ ok: false, errorText: 'cancel' })
  })

  // The second call returns the promise still pending from the first, so one overlay serves both
  // callers and a single typed code settles both.
  it('answers a second scan asked while the first is up with the same code', async () => {
    const first = openScanner()
    const second = openScanner()
    const root = await opened()
    expect(document.querySelectorAll('.scan-overlay')).toHaveLength(1)
    await typeAndConfirm(root, 'A1')
    expect(await first).toEqual({ ok: true, result: 'A1' })
    expect(await second).toEqual({ ok: true, result: 'A1' })
  })
})
