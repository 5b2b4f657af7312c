// Where the server is. DOMAIN is a build setting (VITE_DOMAIN); without it the
// app talks to the origin that served it.
export interface HostConfig {
  DOMAIN: string
  APIHOST: string
  [group: string]: unknown
}

export function withSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/'
}

export function createHostConfig(domain: string): HostConfig {
  const DOMAIN = withSlash(domain)
  return Object.freeze({ DOMAIN, APIHOST: DOMAIN + 'api/v1/' })
}
