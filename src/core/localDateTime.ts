/** The interface is Chinese, so its dates are too, whatever the browser's own language. */
const LOCALE = 'zh-CN'

/**
 * A time from the service (whole seconds since the epoch, as a number or its text) as a date
 * and time of the phone's own time zone, "2026/12/03 18:28". A missing or unreadable time
 * shows nothing rather than "Invalid Date".
 */
export function localDateTime(seconds: unknown, timeZone?: string): string {
  const readable =
    (typeof seconds === 'number' || (typeof seconds === 'string' && seconds.trim() !== '')) &&
    Number.isFinite(Number(seconds))
  if (!readable) return ''
  const date = new Date(Number(seconds) * 1000)
  if (Number.isNaN(date.getTime())) return ''
  return formatterFor(timeZone).format(date)
}

/** Building a formatter costs about a millisecond; a list of dates shares one per time zone. */
const formatters = new Map<string | undefined, Intl.DateTimeFormat>()

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(LOCALE, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone,
    })
    formatters.set(timeZone, formatter)
  }
  return formatter
}
