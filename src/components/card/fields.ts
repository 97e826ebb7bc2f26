// The placeholders the card forms share for the card's fields.
export const CARD_PLACEHOLDERS = {
  bankCard: '填写银行卡号码',
  bankName: '填写开户银行名称',
  phone: '填写银行卡预留手机号码',
  CVN2: '填写卡背面的三位cvn数字',
  expDate: '4位有效期(例09/22，填0922)',
  billing_date: '填写格式为2位数字，如02',
  due_date: '填写格式为2位数字，如25',
  idcard: '填写证件号',
  name: '填写姓名',
} as const
