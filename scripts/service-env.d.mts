/**
 * Gives TypeScript the types of the script helpers: paths, the shared environment, and child runs
 * whose exit code arrives as a promise.
 */
export const root: string
export const viteCli: string
export const tsxCli: string
export function serviceEnvironment(): NodeJS.ProcessEnv
export function speechPairNote(): string
export function runNode(
  args: string[],
  env: NodeJS.ProcessEnv,
): { child: import('node:child_process').ChildProcess; exited: Promise<number> }
export function superviseUntilOneExits(runs: { exited: Promise<number> }[]): Promise<number>
