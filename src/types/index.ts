export type { Envelope, ReplyResponse, ReplyHandler, PagedList } from './envelope'
export type { userInfo } from './user'
