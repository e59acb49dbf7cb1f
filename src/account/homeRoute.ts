/** Where every sign-in ends: the learn-to-sing feature page inside the home layout. */
export const HOME_PATH = '/homePage/learnToSing'
