// When the screens' code cannot be downloaded (the network dropped between the document and its
// second chunk), the launch screen says so and offers to start again, instead of staying red.
export function showStartFailed(doc: Document = document): void {
  const launch = doc.getElementById('launch')
  if (!launch || launch.querySelector('.launch__failed')) return
  const box = doc.createElement('div')
  box.className = 'launch__failed'
  box.setAttribute('role', 'alert')
  const text = doc.createElement('p')
  text.textContent = '网络错误'
  const retry = doc.createElement('button')
  retry.type = 'button'
  retry.textContent = '重新加载'
  retry.addEventListener('click', () => doc.defaultView?.location.reload())
  box.append(text, retry)
  launch.append(box)
}
