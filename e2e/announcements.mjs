// What a screen reader would read out from the page's live regions, taken from the browser's
// accessibility tree (the regions sit where the page's own scripts cannot reach them).
async function accessibilityTree(page) {
  const session = await page.context().newCDPSession(page)
  try {
    return (await session.send('Accessibility.getFullAXTree')).nodes
  } finally {
    await session.detach()
  }
}

/** The words of the polite and the assertive live regions, each run together. */
export async function announcements(page) {
  const nodes = await accessibilityTree(page)
  const byId = new Map(nodes.map((node) => [node.nodeId, node]))
  const textOf = (node) =>
    node.role?.value === 'StaticText'
      ? (node.name?.value ?? '')
      : (node.childIds ?? [])
          .map((id) => byId.get(id))
          .filter(Boolean)
          .map(textOf)
          .join('')
  const heard = { polite: '', assertive: '' }
  for (const node of nodes) {
    const live = node.properties?.find((property) => property.name === 'live')?.value?.value
    if (live in heard && ['status', 'alert'].includes(node.role?.value)) heard[live] += textOf(node)
  }
  return heard
}

/** Waits until the live region of this urgency says `text`. */
export async function waitForAnnouncement(page, urgency, text, { timeout = 10_000 } = {}) {
  const until = Date.now() + timeout
  let heard
  while (Date.now() < until) {
    heard = await announcements(page)
    if (heard[urgency].includes(text)) return
    // Live regions are read by polling, within the bound.
    await page.waitForTimeout(100)
  }
  throw new Error(`"${text}" was never read out ${urgency}ly; heard ${JSON.stringify(heard)}`)
}
