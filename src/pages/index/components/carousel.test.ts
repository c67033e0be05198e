import { describe, expect, it } from 'vitest'
import { createSpeed, lockGesture, releasePace, sameList, slideAt, wrapPlacement } from './carousel'

describe('the endless track', () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [-1, 3, 2],
    [-1, 2, 1],
    [4, 2, 0],
    [0, 0, 0],
  ])('position %d of %d banners shows banner %d', (pos, count, shown) => {
    expect(slideAt(pos, count)).toBe(shown)
  })

  it.each([
    // offset in slides, count, first slide after the last, last slide before the first
    [0, 3, false, false],
    [2, 3, false, false],
    [2.4, 3, true, false],
    [3, 3, true, false],
    [-0.3, 3, false, true],
    [-1, 3, false, true],
    [1.5, 2, true, false],
    [-0.5, 2, false, true],
    [-0.5, 1, false, false],
  ])('showing %d of %d banners moves the first %s, the last %s', (offset, count, first, last) => {
    expect(wrapPlacement(offset, count)).toEqual({ firstAfterLast: first, lastBeforeFirst: last })
  })
})

describe('what a finger means', () => {
  it.each([
    [3, 4, 'undecided'],
    [-9, 9, 'undecided'],
    [12, 3, 'drag'],
    [-12, -11, 'drag'],
    [4, 15, 'scroll'],
    [10, 10, 'scroll'],
  ] as const)('moved by (%d, %d) it is %s', (dx, dy, gesture) => {
    expect(lockGesture(dx, dy)).toBe(gesture)
  })

  it.each([
    // dx, width, speed px/ms, pace
    [-100, 360, 0, 1], // past a quarter to the left: the next banner
    [100, 360, 0, -1], // past a quarter to the right: the previous one
    [-89, 360, 0.1, 0], // a slow quarter less a pixel springs back
    [-30, 360, -0.5, 1], // a short quick flick goes on
    [30, 360, 0.5, -1],
    [-30, 360, 0.5, 0], // a flick that turned back at the end springs back
    [0, 360, 2, 0],
    [-100, 0, 0, 0], // no width known, no flick: springs back
  ])('a release after %d px of %d at %d px/ms goes %d', (dx, width, speed, pace) => {
    expect(releasePace(dx, width, speed)).toBe(pace)
  })

  it('measures the speed over the last moments, so a finger held still before lifting is no flick', () => {
    const flick = createSpeed()
    for (const [x, t] of [
      [200, 0],
      [195, 150],
      [190, 200],
      [160, 250],
      [130, 300],
    ])
      flick.add(x!, t!)
    // 60 px in the last 100 ms; the slow start does not count.
    expect(flick.speed()).toBeCloseTo(-0.6)

    const held = createSpeed()
    for (const [x, t] of [
      [200, 0],
      [120, 50],
      [120, 400],
    ])
      held.add(x!, t!)
    expect(held.speed()).toBe(0)
    expect(createSpeed().speed()).toBe(0)
  })
})

describe('a list that comes again', () => {
  const a = { FileUrl: 'a.jpg', NavigateUrl: '', TopicName: 'A' }
  const b = { FileUrl: 'b.jpg', NavigateUrl: '', TopicName: 'B' }
  it.each([
    [[a, b], [{ ...a }, { ...b }], true],
    [[a, b], [b, a], false],
    [[a], [a, b], false],
    [[a, b], undefined, false],
    [[a], [{ ...a, TopicName: 'A2' }], false],
  ])('%j after %j is the same list: %s', (next, before, same) => {
    expect(sameList(next, before)).toBe(same)
  })
})
