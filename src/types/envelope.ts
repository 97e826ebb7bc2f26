/** The JSON body of every reply of both services. `code` is compared by value. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** What a reply handler receives: the response whose `data` is the envelope; its payload is unknown until read. */
export interface ReplyResponse<T = unknown> {
  data: Envelope<T>
  statusCode: number
  header: Record<string, string>
}

export type ReplyHandler<T = unknown> = (res: ReplyResponse<T>) => void

/** The paged mall list. */
export interface PagedList<T> {
  data: T[]
  total: number
  last_page: number
}
