/**
 * Types for the plain JavaScript module; `file` is null when the environment supplies the pair.
 */
export const speechPairFileName: string
export function speechClientPair(
  env: NodeJS.ProcessEnv,
  cwd?: string,
): { clientId: string; clientSecret: string; file: string | null }
