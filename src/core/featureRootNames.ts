/** Route names of the tab roots of the home layout: the back key stays put on these. */
export const featureRootNames: readonly string[] = [
  'learnToSing',
  'followToSing',
  'Dictionary',
  'User',
  'examination',
]
