/** The texts of a list the service sent; anything else in it, or a list that is none, is dropped. */
export const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
