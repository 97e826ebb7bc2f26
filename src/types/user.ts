/** The login record, kept whole by the session store and under "userInfo". */
export interface userInfo {
  token?: string
  id?: number | string
  user_id?: number | string
  portrait?: string
  [key: string]: unknown
}
