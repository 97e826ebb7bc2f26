/*
 * Checks the bank card and real-name form rules, the display of repayment plans and their lines,
 * and the city list of a province. For the forms, firstProblem walks a list of rules and returns
 * the toast of the first one that fails, or null, so most cases take a good form and spoil one or
 * two keys. The plan cases spell out the expected text, colour and controls for pairs of
 * pay_status and status.
 */
import { describe, expect, it } from 'vitest'
import {
  ADD_CARD_RULES,
  EDIT_CARD_RULES,
  REAL_NAME_RULES,
  firstProblem,
  missingPhoto,
  type photoSlot,
} from '@/lib/card-form'
import { planLineAmount, lineState, planControls, planState } from '@/lib/card-plans'
import { citiesOf } from '@/mixins/regionPicker'

// A form that passes every test; each case spoils one key (and those before it stay good).
const goodCard = {
  bankCard: '6225758812340015',
  bankName: '招商银行',
  phone: '13800138000',
  CVN2: '123',
  expDate: '0928',
  billing_date: '05',
  due_date: '23',
}

describe('the add form checks', () => {
  it.each([
    [{ bankCard: undefined }, '请填写卡信息'],
    [{ bankCard: '' }, '请填写卡信息'],
    [{ bankName: '' }, '请填写开户银行名称'],
    [{ phone: undefined }, '请填写预留手机号码'],
    [{ CVN2: '' }, '请输入CVN2'],
    [{ expDate: undefined }, '请输入银行卡有效期'],
    [{ expDate: '09/22' }, '请输入正确的有效期'],
    [{ expDate: '092' }, '请输入正确的有效期'],
    [{ billing_date: '' }, '请输入账单日'],
    [{ billing_date: '3a' }, '账单日必须为数字'],
    [{ billing_date: '1.5' }, '账单日必须为数字'],
    [{ billing_date: '32' }, '账单日不能大于31'],
    [{ due_date: undefined }, '请输入还款日'],
    [{ due_date: '2b' }, '还款日必须为数字'],
    [{ due_date: '40' }, '还款日不能大于31'],
    [{ getCodeNum: '' }, '请输入验证码'],
  ])('%o shows "%s"', (spoilt, toast) => {
    // The code is added here because goodCard also serves the editor, which has none. The spoilt
    // keys are spread last so that they win, an explicit undefined included.
    expect(firstProblem(ADD_CARD_RULES, { ...goodCard, getCodeNum: '123456', ...spoilt })).toBe(toast)
  })

  it.each([
    // any four characters pass, and a day of 00 or 31 is no more than 31
    [{ expDate: 'ab/c', billing_date: '00', due_date: '31' }],
    // the reserved phone is only tested for being there
    [{ phone: '123' }],
  ])('%o passes', (form) => {
    expect(firstProblem(ADD_CARD_RULES, { ...goodCard, getCodeNum: '1', ...form })).toBeNull()
  })

  it('tests in order: the first failing test names the toast', () => {
    expect(firstProblem(ADD_CARD_RULES, {})).toBe('请填写卡信息')
    // A card number of "1" passes, since only its presence is tested. The missing bank name then
    // comes before the empty CVN2, so it names the toast.
    expect(firstProblem(ADD_CARD_RULES, { bankCard: '1', CVN2: '' })).toBe('请填写开户银行名称')
    expect(firstProblem(ADD_CARD_RULES, { ...goodCard, billing_date: '99', due_date: '' })).toBe(
      '账单日不能大于31',
    )
  })
})

describe('the card editor checks', () => {
  it.each([
    [{ bankCard: '' }, '系统繁忙'],
    [{ bankCard: undefined, phone: '' }, '系统繁忙'],
    [{ phone: '' }, '请填写预留手机号码'],
    [{ expDate: '09/22' }, '请输入正确的有效期'],
    [{ due_date: '32' }, '还款日不能大于31'],
    [{}, null],
  ])('%o gives %s', (spoilt, toast) => {
    // the editor has no bank name and no code
    expect(firstProblem(EDIT_CARD_RULES, { ...goodCard, bankName: undefined, ...spoilt })).toBe(toast)
  })
})

describe('the real-name form checks', () => {
  const slot = (txt: string, chosed: boolean): photoSlot => ({
    txt,
    chosed,
    img: chosed ? '/p' : '',
    images: '',
  })
  // Two slots are left without a photo, so that the order in which they are reported can be seen.
  const slots = [
    slot('上传身份证正面', true),
    slot('上传身份证反面', true),
    slot('上传手持半身照', false),
    slot('上传储蓄卡正面', false),
  ]
  const good = {
    name: '林小舟',
    bankName: '平安银行深圳科技园支行',
    idcard: '440305199201011234',
    bankNo: '6230580000123456789',
    bank_mobile: '13900139000',
    chose_value: [0, 0],
    card_data: slots,
  }

  it.each([
    [{ name: '' }, '请输入姓名'],
    // the branch is tested before the ID number
    [{ bankName: '', idcard: '' }, '请输入开户行名称'],
    [{ idcard: '' }, '请输入身份证号码'],
    [{ bankNo: '' }, '请输入储蓄卡名称'],
    [{ bank_mobile: '' }, '请输入储蓄卡预留手机'],
    [{ chose_value: [] }, '请选择储蓄卡所在的地区'],
  ])('%o shows "%s"', (spoilt, toast) => {
    expect(firstProblem(REAL_NAME_RULES, { ...good, ...spoilt })).toBe(toast)
  })

  it('names the first photo not uploaded, in slot order', () => {
    // The form passes although two photos are missing: these rules do not look at the slots, and
    // missingPhoto has to be asked separately.
    expect(firstProblem(REAL_NAME_RULES, good)).toBeNull()
    // The toast is "请" put before the slot's own text. The third slot is the first without a
    // photo, so the fourth is not mentioned.
    expect(missingPhoto(slots)).toBe('请上传手持半身照')
    expect(missingPhoto(slots.map((s) => ({ ...s, chosed: true })))).toBeNull()
  })
})

// Each cell: the state text, its colour, and the controls and remark it shows (operation_type not 3).
describe('the plan state matrix', () => {
  type Cell = [text: string, tone: string, shows: string[]]
  // Stands for a code with no row or column of its own, to pin down the fallback in both
  // directions.
  const OTHER = 9
  // Outer keys are pay_status, inner keys status. Status 1 offers deletion in each row and status
  // 2 shows the remark. Unpaid plans can be deleted whatever the status, and termination is
  // offered only for pay_status 1 while status is not 1. That row is also the only one whose text
  // changes with the status.
  const matrix: Record<number, Record<number, Cell>> = {
    0: {
      0: ['未支付', 'plain', ['删除计划']],
      1: ['未支付', 'plain', ['删除计划']],
      2: ['未支付', 'plain', ['删除计划', 'remark']],
      3: ['未支付', 'plain', ['删除计划']],
      [OTHER]: ['未支付', 'plain', ['删除计划']],
    },
    1: {
      0: ['执行中', 'plain', ['申请终止']],
      1: ['任务完成', 'green', ['删除计划']],
      2: ['异常处理中', 'red', ['申请终止', 'remark']],
      3: ['执行中', 'plain', ['申请终止']],
      [OTHER]: ['执行中', 'plain', ['申请终止']],
    },
    2: {
      0: ['支付失败', 'red', []],
      1: ['支付失败', 'red', ['删除计划']],
      2: ['支付失败', 'red', ['remark']],
      3: ['支付失败', 'red', []],
      [OTHER]: ['支付失败', 'red', []],
    },
    [OTHER]: {
      0: ['执行中', 'plain', []],
      1: ['执行中', 'plain', ['删除计划']],
      2: ['执行中', 'plain', ['remark']],
      3: ['执行中', 'plain', []],
      [OTHER]: ['执行中', 'plain', []],
    },
  }
  // Turns the control flags into labels in a fixed order and drops those that are off, so a cell
  // can list just what is shown.
  const shown = (plan: Parameters<typeof planControls>[0]) => {
    const c = planControls(plan)
    return [c.remove && '删除计划', c.terminate && '申请终止', c.remark && 'remark'].filter(Boolean)
  }
  // Flattens the matrix to one case per cell, 4 rows × 5 statuses = 20. Object.entries gives the
  // keys as texts, which is why the numeric variant below converts them with Number.
  const cells = Object.entries(matrix).flatMap(([pay, row]) =>
    Object.entries(row).map(([status, cell]) => [pay, status, ...cell] as const),
  )

  it.each(cells)('pay_status %s, status %s: "%s" (%s) with %j', (pay, status, text, tone, controls) => {
    // the service may send the codes as texts
    for (const plan of [
      { pay_status: Number(pay), status: Number(status), operation_type: 0 },
      { pay_status: pay, status: status, operation_type: '0' },
    ]) {
      expect(planState(plan)).toEqual({ text, tone })
      expect(shown(plan)).toEqual(controls)
    }
  })

  it.each([
    [0, 0, '未支付', 'plain', ['删除计划']],
    [0, 2, '未支付', 'plain', ['删除计划']],
    [1, 0, '任务终止', 'red', []],
    [1, 1, '任务终止', 'red', ['删除计划']],
    [1, 2, '任务终止', 'red', []],
    [2, 1, '任务终止', 'red', ['删除计划']],
  ])(
    'a terminated plan, pay_status %s and status %s: "%s" (%s) with %j',
    (pay, status, text, tone, controls) => {
      // With operation_type 3, given here as a text, a paid or failed plan reads as terminated,
      // while an unpaid one keeps its text. Status 2 brings no remark and termination is not
      // offered again, but status 1 still allows deletion.
      const plan = { pay_status: pay, status, operation_type: '3' }
      expect(planState(plan)).toEqual({ text, tone })
      expect(shown(plan)).toEqual(controls)
    },
  )
})

describe('a plan line', () => {
  it.each([
    [0, { text: '未处理', tone: 'plain' }],
    ['1', { text: '处理成功', tone: 'green' }],
    [3, { text: '处理中', tone: 'plain' }],
    [20, { text: '终止规划退回资金', tone: 'red', addition: '(处理完成)' }],
    [4, { text: '余额不足', tone: 'red' }],
  ])('with status %s reads %o', (status, state) => {
    // The same remark goes in with each status, yet only status 4 uses it as the text. Only status
    // 20 carries an addition.
    expect(lineState({ status, remark: '余额不足' })).toEqual(state)
  })

  it.each([
    [1, '消费 100.00'],
    ['0', '还款 100.00'],
    [2, ''],
  ])('of type %s shows "%s"', (type, text) => {
    // The amount is shown as the text it came as. An unknown type gives an empty text, without the
    // amount.
    expect(planLineAmount({ type, allmoeny: '100.00' })).toBe(text)
  })
})

describe('the city list of a province', () => {
  const cities = { '110000': [{ value: '110100', text: '东城区' }], '440000': [] }
  it.each([
    [{ value: '110000', text: '北京市' }, ['东城区']],
    // the key read as a number
    [{ value: 110000 as unknown as string, text: '北京市' }, ['东城区']],
    [{ value: '990000', text: '无' }, []],
    [undefined, []],
  ])('of %o is %j', (province, names) => {
    // A province that is unknown or not chosen yet gives an empty list, so a caller can map over
    // the result without a test.
    expect(citiesOf(cities, province).map((c) => c.text)).toEqual(names)
  })
})
