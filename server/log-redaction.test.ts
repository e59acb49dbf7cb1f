/*
 * Checks, address by address, that a client secret in the query is masked while the rest of the
 * logged address stays exactly as it was sent.
 */
import { describe, expect, it } from 'vitest'
import { redactedUrl } from './log-redaction'

describe('request addresses in the log', () => {
  // An encoded name such as `client%5Fsecret` is recognised but logged as written, and in `a?b=c`
  // the whole value goes, later marks included.
  it.each([
    ['/media?limit=6&fid=43', '/media?limit=6&fid=43'],
    ['/media?keywords=%E6%AD%8C&client_id=abc', '/media?keywords=%E6%AD%8C&client_id=abc'],
    ['/token?client_secret', '/token?client_secret=[redacted]'],
    ['/oauth/2.0/token', '/oauth/2.0/token'],
    [
      '/oauth/2.0/token?grant_type=client_credentials&client_id=abc&client_secret=s3cr3t',
      '/oauth/2.0/token?grant_type=client_credentials&client_id=abc&client_secret=[redacted]',
    ],
    [
      '/oauth/2.0/token?client%5Fsecret=s3cr3t&x=1',
      '/oauth/2.0/token?client%5Fsecret=[redacted]&x=1',
    ],
    ['/oauth/2.0/token?client_secret=a?b=c', '/oauth/2.0/token?client_secret=[redacted]'],
  ])('logs %s as %s', (url, logged) => {
    expect(redactedUrl(url)).toBe(logged)
  })
})
