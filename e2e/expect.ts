// A small assertion helper for journeys (no test framework runs them).
import { deepStrictEqual } from 'node:assert/strict'

export function expect<T>(actual: T) {
  return {
    toBe(expected: T) {
      // Object.is compares identity, so NaN equals NaN, but two separate arrays with the same
      // items differ and need toEqual.
      if (!Object.is(actual, expected))
        throw new Error(`expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`)
    },
    toEqual(expected: T) {
      deepStrictEqual(actual, expected)
    },
    toContain(part: string) {
      if (typeof actual !== 'string' || !actual.includes(part))
        throw new Error(`expected ${JSON.stringify(actual)} to contain ${JSON.stringify(part)}`)
    },
    toBeGreaterThan(n: number) {
      // The negated comparison makes NaN fail too; `actual <= n` would let it through.
      if (typeof actual !== 'number' || !(actual > n)) throw new Error(`expected ${String(actual)} > ${n}`)
    },
  }
}
