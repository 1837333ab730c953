// Loopback ports shared by the demo, the browser tests and CI. PLIMO_PORT moves them all,
// so two checkouts can run their browser tests side by side.
export const basePort = Number(process.env.PLIMO_PORT || 5310)

/** A fixture server's addresses: app, API and socket on one port, the certification service on the next. */
export function originsAt(appPort: number) {
  return {
    app: `http://127.0.0.1:${appPort}`,
    cert: `http://127.0.0.1:${appPort + 1}`,
    socket: `ws://127.0.0.1:${appPort}/ws`,
  }
}

export type Origins = ReturnType<typeof originsAt>

export const ports = { app: basePort, cert: basePort + 1 }
export const origins = originsAt(basePort)
