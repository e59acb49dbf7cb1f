// The codecs are TypeScript; the thread loads them through the same loader the service runs on,
// whether the service was started by the tsx command, with `--import tsx`, or inside the tests.
import { tsImport } from 'tsx/esm/api'

await tsImport('./render-thread.ts', import.meta.url)
