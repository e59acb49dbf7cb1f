/** The saved files' bodies, each under the address it was downloaded from. */
export interface FileStore {
  put(address: string, file: Blob): Promise<void>
  get(address: string): Promise<Blob | null>
  remove(address: string): Promise<void>
}
