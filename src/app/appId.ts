// The app's identifier on the cloud platform (setting VITE_APPID). No page reads it.
export const appid: string = (import.meta.env?.VITE_APPID as string | undefined) ?? '__LUMORA_APPID__'
