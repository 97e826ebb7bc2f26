/*
 * Checks which addresses webViewAddress lets into a frame: absolute http and https ones, trimmed
 * and with the host in lower case.
 */
import { describe, expect, it } from 'vitest'
import { webViewAddress } from '@/lib/webview'

describe('webViewAddress', () => {
  it.each([
    ['https://m.example.com/a?b=1&c=2#d', 'https://m.example.com/a?b=1&c=2#d'],
    ['http://127.0.0.1:8080/h5/', 'http://127.0.0.1:8080/h5/'],
    ['  HTTPS://Example.com/x  ', 'https://example.com/x'],
  ])('frames the web address %j', (url, framed) => {
    expect(webViewAddress(url)).toBe(framed)
  })

  // Addresses without a scheme are refused, not resolved against the current page, and values that
  // are no text give '' too.
  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://m.example.com/1',
    'file:///etc/passwd',
    'about:blank',
    '//evil.example.com/x',
    '/pages/user/user',
    'https//missing-colon',
    null,
    undefined,
    42,
  ])('frames nothing for %j', (url) => {
    expect(webViewAddress(url)).toBe('')
  })
})
