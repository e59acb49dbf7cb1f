import { byStart, matches, type KeptStretch, type KeptTake, type TakeStore } from './takeStore'

/**
 * Takes kept for this run only: where the browser offers no IndexedDB (or refuses to open it),
 * a take still survives a dropped network and a sign-in, if not a restart.
 */
export function createMemoryTakeStore(): TakeStore {
  const takes = new Map<string, KeptTake>()
  const copy = (take: KeptTake): KeptTake => ({
    ...take,
    stretches: take.stretches.map((stretch) => ({ ...stretch })),
  })
  const stretchOf = (takeId: string, index: number): KeptStretch | undefined =>
    takes.get(takeId)?.stretches.find((stretch) => stretch.index === index)
  return {
    async putTake(header) {
      takes.set(header.id, { ...header, stretches: takes.get(header.id)?.stretches ?? [] })
    },
    async putStretch(takeId, stretch) {
      const take = takes.get(takeId)
      if (!take) throw new Error(`no kept take ${takeId}`)
      take.stretches = [...take.stretches.filter((kept) => kept.index !== stretch.index), stretch]
      take.stretches.sort((a, b) => a.index - b.index)
    },
    async markSent(takeId, index, url) {
      const stretch = stretchOf(takeId, index)
      if (stretch) stretch.url = url
    },
    async get(takeId) {
      const take = takes.get(takeId)
      return take ? copy(take) : null
    },
    async list(filter = {}) {
      return [...takes.values()]
        .filter((take) => matches(take, filter))
        .sort(byStart)
        .map(copy)
    },
    async remove(takeId) {
      takes.delete(takeId)
    },
  }
}
