/** The version this build calls its own, which the service also publishes at first. */
export const seedVersion = '2.2.092409'
