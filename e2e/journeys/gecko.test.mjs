// The pupil's main flows in Gecko.
import { after, before, describe, it } from 'node:test'
import { artifacts, baseUrl, demoPassword } from '../browser.mjs'
import { mainFlows } from '../engineFlows.mjs'
import { launchGecko } from '../engines/gecko.mjs'

describe('the main flows in Gecko', () => {
  let engine
  before(async () => (engine = await launchGecko({ artifacts })))
  // If the launch fails, engine stays undefined and the optional call skips closing.
  after(() => engine?.close())

  // Tests are registered before the hook launches the engine, so engine is read only inside each
  // test body.
  for (const [name, flow] of mainFlows)
    it(name, async () => {
      const page = await engine.newPage()
      try {
        await flow(page, { baseUrl, demoPassword })
      } finally {
        await page.close()
      }
    })
})
