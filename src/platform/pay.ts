// Paying through the payment app. A browser cannot start another app: the browser form
// answers that it has no providers' SDK but may go on, and keeps every deep link it was asked
// to open (tests read `payLinkRecords()` or `window.__plimoPayLinks`). A packaged shell
// registers its own providers query and link opener here.

export interface PayShell {
  /** the payment providers the device offers; rejects when the query fails */
  providers(): Promise<string[]>
  /** hands a deep link to the system, which starts the payment app */
  openLink(url: string): Promise<boolean>
}

const links: string[] = []
if (typeof window !== 'undefined') (window as Window & { __plimoPayLinks?: string[] }).__plimoPayLinks = links

export function payLinkRecords(): readonly string[] {
  return links
}

const browserShell: PayShell = {
  providers: () => Promise.resolve([]),
  openLink: (url) => {
    links.push(url)
    return Promise.resolve(true)
  },
}

let shell: PayShell = browserShell

/** A packaged shell puts its own layer in; null brings the browser form back. */
export function registerPayShell(next: PayShell | null): void {
  shell = next ?? browserShell
}

/** The providers of a service ("payment"); rejects when the device cannot tell. */
export function getProvider(service: 'payment'): Promise<string[]> {
  void service
  return shell.providers()
}

/** Opens a payment app's deep link through the system. */
export function openPayLink(url: string): Promise<boolean> {
  return shell.openLink(url)
}
