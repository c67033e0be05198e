// `npm run test:e2e` (after a build): every journey of every `*.journey.ts` here, in file-name
// order, then the closing count. A name filter may follow: `npm run test:e2e -- 购物`.
import { readdirSync } from 'node:fs'
import { runJourneys, type Journey } from './harness'

const files = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.journey.ts'))
  .sort()
const all: Journey[] = []
for (const file of files) {
  const module = (await import(`./${file}`)) as { journeys: Journey[] }
  all.push(...module.journeys)
}

const { passed, failed } = await runJourneys(all, process.argv[2])
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
