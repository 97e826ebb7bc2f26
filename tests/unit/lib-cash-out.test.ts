import { describe, expect, it } from 'vitest'
import { cashOutFee, feeLine, receiptState } from '@/lib/cash-out'

describe('the cash-out fee preview', () => {
  // fee = 0.75 % of the amount + 1 yuan, to the cent; what arrives = the amount less that fee
  it.each([
    ['1000', '8.50', '991.50'],
    ['100', '1.75', '98.25'],
    ['999', '8.49', '990.51'],
    ['', '1.00', '-1.00'],
    ['0', '1.00', '-1.00'],
    // half a cent goes up: 1.075 and 1.015 (floats make the first 1.07)
    ['10', '1.08', '8.92'],
    ['2', '1.02', '0.98'],
    ['30', '1.23', '28.77'],
    // just under half a cent goes down
    ['9.99', '1.07', '8.92'],
    // the amount's own half cent, after the fee is taken: 10.005 − 1.08 = 8.925
    ['10.005', '1.08', '8.93'],
    ['12.34', '1.09', '11.25'],
    ['20000', '151.00', '19849.00'],
    [' 1000 ', '8.50', '991.50'],
    ['1e3', '8.50', '991.50'],
    ['abc', '1.00', '-1.00'],
    // half a cent of a negative amount goes away from zero as well
    ['-10', '0.92', '-10.92'],
  ])('of %j is %s, arriving %s', (amount, fee, net) => {
    expect(cashOutFee(amount)).toEqual({ fee, net })
  })

  it('reads as the fee field shows it', () => {
    expect(feeLine('1000')).toBe('8.50 最终到账金额￥991.50')
  })
})

describe('a cash-out record', () => {
  it.each([
    [0, 1, '未支付', 'red'],
    ['0', 0, '未支付', 'red'],
    [1, 1, '已取现', 'green'],
    ['1', '1', '已取现', 'green'],
    [1, 0, '取现中', 'green'],
    [1, '', '取现中', 'green'],
    [2, 1, '取现失败', 'red'],
  ])('with status %j and rec_status %j reads %s in %s', (status, rec_status, text, tone) => {
    expect(receiptState({ status, rec_status })).toEqual({ text, tone })
  })
})
