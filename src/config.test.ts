/*
 * Runs servedAddresses on page addresses taken apart by URL and compares the three addresses it
 * derives. Importing ./config already calls servedAddresses(location) once, so the tests need an
 * environment with a global location.
 */
import { describe, expect, it } from 'vitest'
import { servedAddresses } from './config'

const at = (href: string) => {
  const u = new URL(href)
  return { protocol: u.protocol, hostname: u.hostname, port: u.port, host: u.host, origin: u.origin }
}

describe('the addresses of a build that names none', () => {
  it.each([
    ['http://127.0.0.1:6502/#/pages/index/index', 'http://127.0.0.1:6502', 'ws://127.0.0.1:6502/ws', 'http://127.0.0.1:6503'],
    ['http://localhost/', 'http://localhost', 'ws://localhost/ws', 'http://localhost:81'],
    ['https://m.example.com/app/index.html', 'https://m.example.com', 'wss://m.example.com/ws', 'https://m.example.com:444'],
    ['http://[::1]:5310/', 'http://[::1]:5310', 'ws://[::1]:5310/ws', 'http://[::1]:5311'],
  ])('from %s: the API on its origin, the socket there, the certification service one port up', (href, origin, socket, cert) => {
    expect(servedAddresses(at(href))).toEqual({ origin, socket, cert })
  })
})
