/*
 * Feeds raw upload reply bodies to readUploadReply, which returns the whole parsed object when it
 * has a non-empty text url at its top level, and null for everything else.
 */
import { describe, expect, it } from 'vitest'
import { readUploadReply } from '@/lib/upload-reply'

describe('readUploadReply', () => {
  it('takes a JSON reply with an address, whatever else it carries', () => {
    expect(
      readUploadReply('{"state":"SUCCESS","url":"https://m.example.com/upload/a.png","size":12}'),
    ).toEqual({
      state: 'SUCCESS',
      url: 'https://m.example.com/upload/a.png',
      size: 12,
    })
  })

  // An address nested in a list or under data does not count, and text that is no JSON must give
  // null, not an exception.
  it.each([
    ['an empty body', ''],
    ['an error page', '<html><body>500</body></html>'],
    ['a refusal without an address', '{"state":"请先登录","msg":"请先登录"}'],
    ['an empty address', '{"url":""}'],
    ['an address that is no text', '{"url":12}'],
    ['a JSON list', '[{"url":"https://m.example.com/a.png"}]'],
    ['a JSON text', '"https://m.example.com/a.png"'],
    ['an envelope of the API', '{"code":0,"msg":"","data":{"url":"https://m.example.com/a.png"}}'],
    ['no text at all', null],
  ])('gives nothing for %s', (_n, body) => {
    expect(readUploadReply(body)).toBeNull()
  })
})
