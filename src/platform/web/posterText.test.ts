/*
 * Checks how wrapText breaks a poster text into lines and where it cuts with an ellipsis. The
 * measuring function is passed in, so the cases use plain arithmetic instead of a canvas and the
 * expected breaks can be counted by hand. The table covers fitting, cutting, line breaks and
 * surrogate pairs, and two further cases use uneven widths and a box narrower than one character.
 */
import { describe, expect, it } from 'vitest'
import { wrapText } from './posterText'

// Every character is 1 wide, the ellipsis too: widths are character counts.
const measure = (t: string): number => Array.from(t).length

describe('poster text lines', () => {
  // With eleven characters in width 5, the eleventh finds the second line full and stops the loop.
  // Adding the ellipsis to that line would make 6, so one character is dropped. Asking for 3 lines
  // still gives 2, because MAX_TEXT_LINES caps the request.
  it.each([
    ['a text that fits', '订书机', 5, 2, ['订书机']],
    ['a text exactly one line long', '得力订书机', 5, 2, ['得力订书机']],
    ['a text of exactly two lines', '得力订书机十二号钉', 5, 2, ['得力订书机', '十二号钉']],
    ['a text of exactly two full lines', '一二三四五六七八九十', 5, 2, ['一二三四五', '六七八九十']],
    ['a longer text, cut with … that fits', '一二三四五六七八九十甲', 5, 2, ['一二三四五', '六七八九…']],
    ['one line only', '一二三四五六', 5, 1, ['一二三四…']],
    ['more lines asked than allowed', '一二三四五六七八九十甲乙', 5, 3, ['一二三四五', '六七八九…']],
    ['a line break in the text', '第一行\n第二行', 5, 2, ['第一行', '第二行']],
    ['a line break past the last line', '一\n二\n三', 5, 2, ['一', '二…']],
    ['a Windows line break', '一\r\n二', 5, 2, ['一', '二']],
    ['an empty text', '', 5, 2, []],
    ['characters outside the basic plane', '𠀋𠀌𠀍𠀎𠀏𠀐', 3, 1, ['𠀋𠀌…']],
    ['no width: one line per text line', '一二三四五六七八九十', Infinity, 2, ['一二三四五六七八九十']],
  ])('%s', (_name, text, width, maxLines, expected) => {
    expect(wrapText(text, width, maxLines, measure)).toEqual(expected)
  })

  it('measures with the real widths it is given (a wide Latin letter breaks earlier)', () => {
    // W counts 2 and everything else 1, the ellipsis included. In width 4, "WW" fills the first
    // line; "Wab" fills the second, and "Wab…" would be 5, so the b goes.
    const wide = (t: string): number => Array.from(t).reduce((w, ch) => w + (ch === 'W' ? 2 : 1), 0)
    expect(wrapText('WWWabc', 4, 2, wide)).toEqual(['WW', 'Wa…'])
  })

  it('puts a character wider than the box on a line of its own', () => {
    // A character is measured only against a line that already holds something, so an empty line
    // takes it whatever its width. Both characters find a place, so no ellipsis is added.
    const lines = wrapText('一二', 0.5, 2, measure)
    expect(lines).toEqual(['一', '二'])
  })
})
