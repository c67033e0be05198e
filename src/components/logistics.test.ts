/*
 * Checks how a carrier's record becomes timeline rows, including missing or malformed records, and
 * how a step's time is cut in two.
 */
import { describe, expect, it } from 'vitest'
import { splitTime, trackingRows } from './logistics'

describe('the tracking timeline', () => {
  it('draws one row per step in the order given, the date above the time of day', () => {
    const rows = trackingRows({
      data: [
        { time: '2026-12-22 18:40:00', status: '已签收', context: '您的快件已由本人签收' },
        { time: '2026-12-22 08:10:00', status: '派送中', context: '快递员正在派送' },
        { time: '2026-12-21', status: '已揽收' },
      ],
    })
    // The last step has neither a time of day nor a context; both become empty strings, so a row
    // has no undefined field.
    expect(rows).toEqual([
      { date: '2026-12-22', clock: '18:40:00', status: '已签收', context: '您的快件已由本人签收' },
      { date: '2026-12-22', clock: '08:10:00', status: '派送中', context: '快递员正在派送' },
      { date: '2026-12-21', clock: '', status: '已揽收', context: '' },
    ])
  })

  // Only a missing record yields the placeholder row. A record without usable steps yields no
  // rows.
  it.each([
    ['no tracking', null, [{ date: '', clock: '', status: '暂无物流信息', context: '' }]],
    ['a record without a step list', { com: 'sf', data: null }, []],
    ['a record with an empty step list', { data: [] }, []],
    ['something that is not a record', 'x', []],
  ])('%s', (_name, wlInfo, rows) => {
    expect(trackingRows(wlInfo)).toEqual(rows)
  })

  // Later blanks stay in the clock part, as in "上午 09:00".
  it('splits the time at its first blank only', () => {
    expect(splitTime('2026-12-22 18:40:00')).toEqual({ date: '2026-12-22', clock: '18:40:00' })
    expect(splitTime('2026-12-22 上午 09:00')).toEqual({ date: '2026-12-22', clock: '上午 09:00' })
    expect(splitTime('')).toEqual({ date: '', clock: '' })
  })
})
