import { describe, expect, it } from 'vitest'
import { feePreview, integerPart, isPayoutMobile, payoutCardOf, withdrawStatusText } from '@/lib/payout'

describe('the withdrawal fee preview', () => {
  // n − 0.06 × n of the integer part n of the typed text, to the cent
  it.each<[string, number]>([
    ['150', 141],
    // the integer part only: the decimals typed do not count
    ['150.8', 141],
    ['150.99', 141],
    ['67', 62.98],
    ['1', 0.94],
    ['99', 93.06],
    ['100', 94],
    ['333', 313.02],
    ['1000000', 940000],
    [' 200 ', 188],
    ['0150', 141],
    // nothing to preview: the line stays hidden for these
    ['', 0],
    ['0', 0],
    ['0.99', 0],
    ['.5', 0],
    ['abc', 0],
    ['-5', -4.7],
  ])('previews %j as %d', (typed, shown) => {
    expect(feePreview(typed)).toBe(shown)
    // what the line shows: no float tail
    expect(String(feePreview(typed))).toBe(String(shown))
  })

  it('reads the integer part of what was typed, as the preview counts it', () => {
    expect([undefined, null, '12abc', '7e3', '3,000'].map(integerPart)).toEqual([0, 0, 12, 7, 3])
  })
})

describe('the review state of a withdrawal', () => {
  it.each<[unknown, string, boolean]>([
    ['0', '未审核', false],
    [0, '未审核', false],
    ['1', '已通过', true],
    [1, '已通过', true],
    ['2', '已拒绝', false],
    ['-1', '已拒绝', false],
    ['', '已拒绝', false],
  ])('reads %j as %s', (status, text, passed) => {
    expect(withdrawStatusText(status)).toEqual({ text, passed })
  })
})

describe("the payout-card editor's mobile rule", () => {
  it.each(['13800138000', '14700001111', '15912345678', '17012345678', '18612345678', '19912345678'])(
    'takes %s',
    (mobile) => expect(isPayoutMobile(mobile)).toBe(true),
  )

  it.each([
    // the second digit 6 is refused here, though the address book takes it
    ['16612345678', 'second digit 6'],
    ['10012345678', 'second digit 0'],
    ['11012345678', 'second digit 1'],
    ['12012345678', 'second digit 2'],
    ['23800138000', 'first digit 2'],
    ['1380013800', 'ten digits'],
    ['138001380001', 'twelve digits'],
    ['1380013800a', 'a letter'],
    ['', 'nothing'],
  ])('refuses %s (%s)', (mobile) => expect(isPayoutMobile(mobile)).toBe(false))
})

describe('the card record of the editor', () => {
  const card = {
    id: 7003,
    name: '橙子',
    bank_branch: '杭州 & 西湖=支行 #2',
    bank_no: '6222020200112233445',
    mobile: '13800138000',
    province: '浙江省',
    city: '杭州市',
    bank_id: 1,
    bank_name: '中国工商银行',
  }

  it('takes the fields of a card handed as JSON text', () => {
    // the bank's name is the service's: the editor shows the bank of `bank_id`
    const { bank_name: _name, ...taken } = card
    expect(payoutCardOf(JSON.stringify(card))).toEqual(taken)
  })

  it.each([
    ['the JSON text of an empty text (adding)', JSON.stringify('')],
    ['no text', undefined],
    ['text that is no JSON', '{"id":'],
    ['a list', '[1,2]'],
    ['a number', '7'],
    ['null', 'null'],
  ])('gives no record for %s', (_name, text) => {
    expect(payoutCardOf(text)).toBeNull()
  })

  it('keeps every field a text or an id, whatever the record holds', () => {
    const odd = payoutCardOf(JSON.stringify({ id: { x: 1 }, name: ['a'], mobile: 13800138000, city: null }))
    expect(odd).toMatchObject({ id: '', name: '', mobile: '13800138000', city: '', bank_id: '' })
  })
})
