// Work that must run once after start-up but not compete with the first screen: it waits for the
// document's load (the first screen's pictures are in) and then for an idle moment.
export function afterFirstScreen(run: () => void, win: Window = window): void {
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: 2000 })
    else win.setTimeout(run, 200)
  }
  if (win.document.readyState === 'complete') whenIdle()
  else win.addEventListener('load', whenIdle, { once: true })
}
