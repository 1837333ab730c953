// Sign-in through a social provider (QQ, WeChat). The provider's SDK lives in the native
// app runtime; a browser has none, so there every provider reports "unavailable" and the
// caller takes its failure path. A runtime that embeds an SDK registers it here.

export type OAuthProviderName = 'qq' | 'weixin'

/** The provider's auth result, as the server's OAuth endpoint takes it. */
export interface OAuthAuthResult {
  access_token: string
  openid: string
}

export type OAuthOutcome =
  | { ok: true; auth: OAuthAuthResult }
  | { ok: false; reason: 'unavailable' | 'cancelled' | 'failed' }

/** A provider SDK: resolves with the auth result, rejects when the user cancels or it fails. */
export type OAuthProvider = () => Promise<{ access_token?: unknown; openid?: unknown }>

const providers = new Map<OAuthProviderName, OAuthProvider>()

export function registerOAuthProvider(name: OAuthProviderName, provider: OAuthProvider | null): void {
  if (provider) providers.set(name, provider)
  else providers.delete(name)
}

export function oauthAvailable(name: OAuthProviderName): boolean {
  return providers.has(name)
}

/** Never rejects: every way the provider login can end is an outcome. */
export async function providerLogin(name: OAuthProviderName): Promise<OAuthOutcome> {
  const provider = providers.get(name)
  if (!provider) return { ok: false, reason: 'unavailable' }
  try {
    const res = await provider()
    const access_token = typeof res?.access_token === 'string' ? res.access_token : ''
    const openid = typeof res?.openid === 'string' ? res.openid : ''
    if (!access_token || !openid) return { ok: false, reason: 'failed' }
    return { ok: true, auth: { access_token, openid } }
  } catch (e) {
    const cancelled = e instanceof Error && /cancel/i.test(e.message)
    return { ok: false, reason: cancelled ? 'cancelled' : 'failed' }
  }
}
