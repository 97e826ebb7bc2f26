import type { uploadResult } from '@/types'

export type { uploadResult }

/**
 * Reads the body of a mall-site upload reply. Only a JSON object with a non-empty text `url` counts;
 * anything else (an error page, a refusal without `url`, an empty body) gives null, so callers save
 * nothing.
 */
export function readUploadReply(body: unknown): uploadResult | null {
  if (typeof body !== 'string' || !body.trim()) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const url = (parsed as Record<string, unknown>).url
  return typeof url === 'string' && url.trim() ? (parsed as uploadResult) : null
}
