import { flushPromises } from '@vue/test-utils'

/**
 * Lets a few rounds of tasks run: the home frame draws its screen in the task after its own, and
 * replies that are already here reach a screen in tasks of their own.
 */
export async function settleTasks(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}
