// Package installs. A browser cannot install an app package, so this layer records what it
// was asked to install (a packaged shell replaces it); only https addresses are handed on.
export interface InstallCall {
  url: string
  silent: boolean
}

export const installCalls: InstallCall[] = []

export function isHttps(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

export function installPackage(url: unknown, silent: boolean): boolean {
  if (!isHttps(url)) return false
  installCalls.push({ url, silent })
  ;(globalThis as { __plimoInstalls?: InstallCall[] }).__plimoInstalls = installCalls
  return true
}
