import type { HttpService, PickedFile } from '@/platform/types'
import type { ApiTable } from '@/services/api'
import { parseReply, REQUEST_TIMEOUT } from '@/services/request'
import type { AppStorage } from '@/services/storageKeys'
import { readUpload } from '@/types/app'

/** `refused`: the file was not sent at all; its `msg` is for the user. */
export type UploadOutcome = { ok: true; url: string } | { ok: false; msg: string; refused?: true }

// What the server stores: raster pictures of at most 5 MB. An SVG could carry
// script, so it is refused here already rather than sent to be refused.
export const UPLOAD_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** Why a picked file is not sent, or null when it may go. */
export function refusal(file: PickedFile): string | null {
  if (!UPLOAD_TYPES.includes(file.type.toLowerCase())) return '只能上传图片'
  if (file.size > MAX_UPLOAD_BYTES) return '图片不能超过5M'
  return null
}

export interface UploadDeps {
  http: HttpService
  $url: string
  $api: ApiTable
  storage: AppStorage
}

/**
 * The app's one file upload: a multipart POST beside the request client (no
 * `medium`, no session-end handling). Only code 0 with a non-empty `data.url`
 * counts; everything else is a failure the caller ignores, but for a refused file,
 * which the caller toasts.
 */
export async function uploadFile(deps: UploadDeps, file: PickedFile): Promise<UploadOutcome> {
  const refused = refusal(file)
  if (refused) return { ok: false, msg: refused, refused: true }
  let body: string
  try {
    const res = await deps.http.upload({
      url: deps.$url + 'api/v1/' + deps.$api.public.file[0],
      file,
      name: 'file',
      headers: { Authorization: 'Bearer ' + deps.storage.get('user_token') },
      // uploads share the app-wide network time-out
      timeout: REQUEST_TIMEOUT,
    })
    if (res.status !== 200) return { ok: false, msg: res.statusText }
    body = res.body
  } catch (err) {
    return { ok: false, msg: err instanceof Error ? err.message : String(err) }
  }
  const reply = parseReply(body)
  if (!reply) return { ok: false, msg: '' }
  const { url } = readUpload(reply.data)
  if (reply.code !== 0 || !url) return { ok: false, msg: reply.msg }
  return { ok: true, url }
}
