import { id, number, record, text } from './read'

// Replies of the app's shell: its configuration, the update check, articles and the login.

/** "appedition/getConfig" (`AppConfig`): sounds, the one-tap switch, download links. */
export const readAppConfig = record({
  mini_bgm: text,
  button_bgm: text,
  app_switch: number,
  app_download_url: text,
  ios_download_url: text,
})
export type AppConfig = ReturnType<typeof readAppConfig>

/** "appedition/index": the newest version the server offers. */
export const readVersion = record({ version: number, versionName: text, content: text, url: text })
export type Version = ReturnType<typeof readVersion>

/** "article/detail": `content` is server HTML, shown only through the sanitiser. */
export const readArticle = record({ title: text, content: text })
export type Article = ReturnType<typeof readArticle>

/** "passport/registerLogin" and the one-tap exchange: a session, or none. */
export const readSession = record({ access_token: text, id: id })
export type Session = ReturnType<typeof readSession>

/** The data of an upload reply (`UploadResult`): the stored file's address. */
export const readUpload = record({ url: text })
export type UploadResult = ReturnType<typeof readUpload>
