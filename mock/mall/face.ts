// Mall "/user/face": the face check reports the picture it uploaded. Only a face picture that the
// member's own session uploaded to the mall site counts; the card service asks whether one came.
import type { Route } from '../registry'
import { slice, text } from '../registry'
import type { State } from '../state'

const FACE_FOLDER = '/upload/face/'

const reports = slice('faceReports', () => new Map<number, string[]>())

/** True when the member reported a face picture since the last reset. */
export function faceReported(state: State, memberId: number): boolean {
  return (reports(state).get(memberId)?.length ?? 0) > 0
}

/** The path of a stored face picture named by its address, when the member uploaded it. */
function ownFacePicture(state: State, memberId: number, address: string): string | null {
  let pathname: string
  try {
    pathname = new URL(address).pathname
  } catch {
    return null
  }
  const file = state.files.get(`mall ${pathname}`)
  return pathname.startsWith(FACE_FOLDER) && file?.owner === memberId ? pathname : null
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/user/face',
    member: true,
    handler({ data, state, member, ok, fail }) {
      const picture = ownFacePicture(state, member.id, text(data.image))
      if (!picture) return fail('图片无效')
      const mine = reports(state)
      mine.set(member.id, [...(mine.get(member.id) ?? []), picture])
      return ok('', '已上报')
    },
  },
]
