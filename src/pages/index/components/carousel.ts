// The arithmetic of the home page's banner carousel: where an endless track stands, which end slide
// must stand beyond the other end while the track wraps, and what a finger's gesture means.

/** A banner stays this long before the next one slides in. */
export const TURN_MS = 5000
/** How long a slide takes. */
export const SLIDE_MS = 500
/** A finger travels this far before its gesture counts as a drag of the track or a scroll of the page. */
export const LOCK_PX = 10
/** A release past this part of the width goes on to the next or previous banner. */
export const PAST_PART = 0.25
/** A release at least this fast (px/ms, over the last moments of the drag) goes on too: a flick. */
export const FLICK_PX_PER_MS = 0.3
/** How far back the finger's speed is measured. */
export const SPEED_WINDOW_MS = 100

/**
 * The banner shown at track position `pos`. The track runs one step past either end while it wraps
 * (-1 shows the last banner, `count` the first).
 */
export function slideAt(pos: number, count: number): number {
  if (count <= 0) return 0
  return ((Math.round(pos) % count) + count) % count
}

export interface WrapPlacement {
  /** The first slide stands after the last (going forward from the last). */
  firstAfterLast: boolean
  /** The last slide stands before the first (going back from the first). */
  lastBeforeFirst: boolean
}

/**
 * Which end slide is moved to the far side for the track to show `offset` (in slides, fractional
 * while a finger drags): no picture is copied, one slide is moved, as a wrap needs only one.
 */
export function wrapPlacement(offset: number, count: number): WrapPlacement {
  if (count < 2) return { firstAfterLast: false, lastBeforeFirst: false }
  return { firstAfterLast: offset > count - 1, lastBeforeFirst: offset < 0 }
}

export type Gesture = 'undecided' | 'drag' | 'scroll'

/**
 * What a finger that has moved (dx, dy) from where it touched is doing: nothing yet within
 * `LOCK_PX`, then dragging the track when it moved more across than down, else scrolling the page
 * (which the browser does by itself).
 */
export function lockGesture(dx: number, dy: number): Gesture {
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (Math.max(ax, ay) < LOCK_PX) return 'undecided'
  return ax > ay ? 'drag' : 'scroll'
}

/**
 * Where a released drag goes: +1 to the next banner (the finger moved left), -1 to the previous,
 * 0 back to where it started. It goes on past a quarter of the width, or on a flick in the
 * direction the finger moved.
 */
export function releasePace(dx: number, width: number, speed: number): -1 | 0 | 1 {
  if (dx === 0) return 0
  const past = width > 0 && Math.abs(dx) > width * PAST_PART
  const flick = Math.abs(speed) >= FLICK_PX_PER_MS && Math.sign(speed) === Math.sign(dx)
  if (!past && !flick) return 0
  return dx < 0 ? 1 : -1
}

/** The finger's speed along x over its last `SPEED_WINDOW_MS`, from its positions as they come. */
export function createSpeed(): { add(x: number, t: number): void; speed(): number } {
  const samples: { x: number; t: number }[] = []
  return {
    add(x, t) {
      samples.push({ x, t })
      while (samples.length > 2 && t - samples[1]!.t >= SPEED_WINDOW_MS) samples.shift()
    },
    speed() {
      const first = samples[0]
      const last = samples[samples.length - 1]
      if (!first || !last || last.t <= first.t) return 0
      return (last.x - first.x) / (last.t - first.t)
    },
  }
}

/**
 * Whether a list that came again is the one shown (the page asks for banners on every return):
 * then the carousel stays where it stands; any other list starts at its first banner.
 */
export function sameList(a: readonly unknown[], b: readonly unknown[] | undefined): boolean {
  return !!b && a.length === b.length && JSON.stringify(a) === JSON.stringify(b)
}
