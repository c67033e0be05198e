// `npm run test:e2e` (after a build): every journey, then the closing count.
import { runJourneys, type Journey } from './harness'
import { journeys as checkout } from './checkout.journey'
import { journeys as shell } from './shell.journey'
import { journeys as storefront } from './storefront.journey'

const all: Journey[] = [...shell, ...storefront, ...checkout]

const { passed, failed } = await runJourneys(all, process.argv[2])
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
