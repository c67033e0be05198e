// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './richText'

describe('sanitizeHtml', () => {
  // Results are compared as whole strings, so attribute order counts. In the third row the address
  // is dropped but the link still gets `target` and `rel`, since these are set on links after the
  // address check.
  it.each([
    ['<p>通知<script>alert(1)</script></p>', '<p>通知</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">点</a>', '<a target="_blank" rel="noopener noreferrer">点</a>'],
    [
      '<a href="https://m.example/a">点</a>',
      '<a href="https://m.example/a" target="_blank" rel="noopener noreferrer">点</a>',
    ],
    ['<p style="position:fixed">满</p>', '<p>满</p>'],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
  ])('%s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('reads anything but a text as nothing', () => {
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(12)).toBe('')
  })
})
