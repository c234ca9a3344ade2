import { signParams } from '../../src/api/sign'

export interface Envelope {
  code: number
  msg: string
  data: any
}

/** One signed request to the stand-in service, as the app sends it; for test setup and checks. */
export async function apiCall(
  baseURL: string,
  path: string,
  token: string,
  params: Record<string, string | number> = {},
): Promise<Envelope> {
  const response = await fetch(`${baseURL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams({
      ...Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)])),
      sign: signParams(params),
    }).toString(),
  })
  return (await response.json()) as Envelope
}
