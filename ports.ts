// Loopback ports shared by the demo, the browser tests and CI. PLIMO_PORT moves them all,
// so two checkouts can run their browser tests side by side.
const base = Number(process.env.PLIMO_PORT || 5310)
export const ports = { app: base, cert: base + 1 }
export const origins = {
  app: `http://127.0.0.1:${ports.app}`,
  cert: `http://127.0.0.1:${ports.cert}`,
  socket: `ws://127.0.0.1:${ports.app}/ws`,
}
