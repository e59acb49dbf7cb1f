// The pupil's main flows in WebKit, the engine of the iOS shell.
import { after, before, describe, it } from 'node:test'
import { artifacts, baseUrl, demoPassword } from '../browser.mjs'
import { mainFlows } from '../engineFlows.mjs'
import { launchWebKit } from '../engines/webkit.mjs'

describe('the main flows in WebKit', () => {
  let engine
  before(async () => (engine = await launchWebKit({ artifacts, baseUrl })))
  // A failed launch leaves `engine` undefined; the `?.` then keeps this hook from throwing a
  // second error.
  after(() => engine?.close())

  for (const [name, flow] of mainFlows)
    it(name, async () => {
      const page = await engine.newPage()
      try {
        await flow(page, { baseUrl, demoPassword })
      } finally {
        // The flows share one engine, so a flow that throws must not leave its page open beside
        // the next.
        await page.close()
      }
    })
})
