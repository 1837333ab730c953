// Settings of the build. Every address the app talks to comes from here.
const env = import.meta.env

function list(text: string | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

export const config = {
  api: env.VITE_API ?? '',
  websocket: env.VITE_WEBSOCKET ?? '',
  h5: env.VITE_H5 ?? '',
  service: env.VITE_SERVICE ?? '',
  app: env.VITE_APP_KEY ?? '',
}

export type Config = typeof config

/** Address of the certification service (its own origin). */
export const certificationApi: string = env.VITE_CERT ?? ''

/** The installed app's version, compared by the update check. */
export const installedVersion = {
  name: env.VITE_VERSION_NAME ?? '1.0.4',
  code: Number(env.VITE_VERSION_CODE ?? 4),
}

/** Level badge colours, indexed as the badge rules say. */
export const levelColors: string[] = list(env.VITE_LEVEL_COLORS)

export const appName = 'Plimo'

/** The app's logo picture (a square picture of the build), shown on the about and create-circle pages. */
export const appLogo = '/static/logo.svg'
