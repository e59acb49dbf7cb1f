/** The message a page sends its waiting worker to have it take over now. */
export const TAKE_UPDATE = 'take-update'
