import type { HttpService, PickedFile } from '@/platform/types'
import type { ApiTable } from '@/services/api'
import { parseReply, REQUEST_TIMEOUT } from '@/services/request'
import type { AppStorage } from '@/services/storageKeys'
import { readUpload } from '@/types/app'

export type UploadOutcome = { ok: true; url: string } | { ok: false; msg: string }

export interface UploadDeps {
  http: HttpService
  $url: string
  $api: ApiTable
  storage: AppStorage
}

/**
 * The app's one file upload: a multipart POST beside the request client (no
 * `medium`, no session-end handling). Only code 0 with a non-empty `data.url`
 * counts; everything else is a failure the caller ignores.
 */
export async function uploadFile(deps: UploadDeps, file: PickedFile): Promise<UploadOutcome> {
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
