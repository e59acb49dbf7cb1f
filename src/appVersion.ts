/** The version this build of the app calls its own, unless the build names another. */
export const ownAppVersion = '2.2.092409'
