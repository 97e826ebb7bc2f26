/** The JSON body of every reply of both services. `code` is compared by value. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** What a reply handler receives: the response whose `data` is the envelope. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- payloads are read as each screen needs
export interface ReplyResponse<T = any> {
  data: Envelope<T>
  statusCode: number
  header: Record<string, string>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- payloads are read as each screen needs
export type ReplyHandler<T = any> = (res: ReplyResponse<T>) => void

/** The paged mall list. */
export interface PagedList<T> {
  data: T[]
  total: number
  last_page: number
}
