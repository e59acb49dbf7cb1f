import type { Rolldown } from 'vite'

type ModuleInfoOf = (id: string) => { dynamicImporters: readonly string[] } | null

export const isLayoutModule = (id: string) => id.endsWith('/app/HomeLayout.vue')

/** The home frame's file: the layout every signed-in screen sits in. */
export const isFrameChunk = (chunk: Rolldown.OutputChunk) => chunk.moduleIds.some(isLayoutModule)

/** A screen's file holds a component the router loads; the libraries are plain modules. */
export function isScreenChunk(chunk: Rolldown.OutputChunk, moduleInfo: ModuleInfoOf): boolean {
  return chunk.moduleIds.some(
    (id) => id.endsWith('.vue') && Boolean(moduleInfo(id)?.dynamicImporters.length),
  )
}
