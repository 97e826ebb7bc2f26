// Rules of the personal data screen.

/** shown in the address row while the profile names no region */
export const NO_ADDRESS = '请选择地址'

/** The address row: province, a space and city as the profile names them, or NO_ADDRESS for neither. */
export function profileAddress(province = '', city = ''): string {
  return province || city ? `${province} ${city}` : NO_ADDRESS
}

/** the gender codes the profile takes */
export const GENDER_CODE = { male: 2, female: 1 } as const

/** The code saved for the gender wheel's text: "男" is 2, anything else ("女") 1. */
export function genderCode(text: string | undefined): number {
  return text === '男' ? GENDER_CODE.male : GENDER_CODE.female
}
