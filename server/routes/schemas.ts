/** JSON-schema pieces that several route areas share. */
export const phoneNumber = { type: 'string', pattern: '^1[0-9]{10}$' } as const
export const verifyCode = { type: 'string', pattern: '^[0-9]{6}$' } as const
/**
 * No minimum here; assertAcceptablePassword sets that for new passwords.
 */
export const password = { type: 'string', maxLength: 128 } as const
/**
 * Ids start at 1, so /rec/0 fails validation before its handler.
 */
export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const
