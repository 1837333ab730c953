// Settings of the build. Every address the app talks to comes from here.
const env = import.meta.env

function list(text: string | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

/**
 * Where a build that names no addresses finds its server: the fixture server's layout, read
 * from the page's own address. The app, the API and the socket share the origin the page was
 * served from; the certification service is a second origin on the next port. So one build
 * serves any number of fixture servers side by side.
 */
export function servedAddresses(at: Pick<Location, 'protocol' | 'hostname' | 'port' | 'host' | 'origin'>) {
  const secure = at.protocol === 'https:'
  const port = Number(at.port || (secure ? 443 : 80))
  return {
    origin: at.origin,
    socket: `${secure ? 'wss' : 'ws'}://${at.host}/ws`,
    cert: `${at.protocol}//${at.hostname}:${port + 1}`,
  }
}

const served = servedAddresses(location)

export const config = {
  api: env.VITE_API ?? served.origin,
  websocket: env.VITE_WEBSOCKET ?? served.socket,
  h5: env.VITE_H5 ?? served.origin,
  service: env.VITE_SERVICE ?? `${served.origin}/service`,
  app: env.VITE_APP_KEY ?? '',
}

export type Config = typeof config

/** Address of the certification service (its own origin). */
export const certificationApi: string = env.VITE_CERT ?? served.cert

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
