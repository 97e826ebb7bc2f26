// The account calls: password and WeChat login, registration and password reset with their SMS
// codes, the member's profile and its saves, and the savings card the card service holds.
import type { userInfo } from '@/types'
import type { userProfile } from '@/types'
import { mallCall, type NoKeys } from './call'

/** "/user/WechatUserInfo" answers this code when the member is logged in. */
export const WECHAT_PROFILE_LOGGED_IN = 2

export type LoginKeys = { accounts: string; pwd: string; deviceType: string }

export type WechatProfileKeys = {
  /** the `data` of "/user/WechatUserAuth" when it did not log in */
  openid: unknown
  iv: string
  raw_data: string
  signature: string
  encrypted_data: string
  /** the stored inviter, "" when none */
  from_id: unknown
}

export type RegisterKeys = { mobile: string; verify: string; recomcode: string; pwd: string }
export type ResetKeys = { accounts: string; verify: string; pwd: string }

/** A profile field "/user/ModifyProfile" saves, with its value. */
export type ProfileSave =
  | { field: 'nickname' | 'avatar'; value: string }
  | { field: 'gender'; value: number }
  | { field: 'province' | 'city'; value: number | string }
  | { field: 'pay_pwd'; value: string }

export const accountCalls = {
  login: mallCall<LoginKeys, userInfo>('/user/login', 'POST'),
  /** code 0: logged in with the login record; any other code: `data` is the WeChat openid */
  wechatAuth: mallCall<{ authcode: string }, userInfo>('/user/WechatUserAuth', 'POST'),
  wechatProfile: mallCall<WechatProfileKeys, userInfo>(
    '/user/WechatUserInfo',
    'POST',
    WECHAT_PROFILE_LOGGED_IN,
  ),
  registerCode: mallCall<{ mobile: string }>('/user/RegVerifySend', 'POST'),
  register: mallCall<RegisterKeys>('/user/Reg', 'POST'),
  resetCode: mallCall<{ accounts: string }>('/user/ForgetPwdVerifySend', 'POST'),
  reset: mallCall<ResetKeys>('/user/ForgetPwd', 'POST'),
  profile: mallCall<NoKeys, userProfile>('/user/Profile', 'GET'),
  saveProfile: mallCall<ProfileSave>('/user/ModifyProfile', 'POST'),
}
