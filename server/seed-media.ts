/** The seed media folder is served under this prefix; rows store "/seed-media/<file>". */
export const seedMediaPrefix = '/seed-media/'

export function seedMediaPath(file: string): string {
  return `${seedMediaPrefix}${file.split('/').map(encodeURIComponent).join('/')}`
}
