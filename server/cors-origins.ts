/** The Vite dev server and the phone shell's web views on their default hostnames. */
export const defaultAllowedOrigins = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
]

/**
 * How long a browser may keep a preflight's answer. Every API call carries JSON and the sign-in
 * header, so without it each one costs a second round trip on the phone's network.
 */
export const preflightSeconds = 600

/** "scheme://host[:port]" of an address that is an origin and nothing more, else null. */
function originOf(text: string): string | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  // A shell's own scheme ("capacitor:") has no origin in the URL standard; build it alike.
  const origin = `${url.protocol}//${url.host}`
  const bare = !url.username && !url.password && !url.search && !url.hash
  return bare &&
    url.host !== '' &&
    ['', '/'].includes(url.pathname) &&
    text.replace(/\/$/, '') === origin
    ? origin
    : null
}

/**
 * The default origins and those a setting adds (comma-separated, e.g. a shell built with its own
 * hostname); an entry that is not an origin stops the service rather than being let through.
 */
export function allowedOriginsWith(setting: string | undefined): string[] {
  const added = (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
  const wrong = added.filter((entry) => originOf(entry) === null)
  if (wrong.length)
    throw new Error(
      `CORS_ORIGINS takes origins like https://app.example.org or capacitor://app.example.org; not: ${wrong.join(', ')}`,
    )
  const origins = added.map((entry) => originOf(entry) as string)
  return [...new Set([...defaultAllowedOrigins, ...origins])]
}
