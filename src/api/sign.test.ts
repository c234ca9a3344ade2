import { describe, expect, it } from 'vitest'
import { signParams, signedText, type Params } from './sign'

// Known digests, worked out independently of this code.
const vectors: { name: string; params: Params; text: string; sign: string }[] = [
  {
    name: 'page 1 and user_id 7',
    params: { page: 1, user_id: 7 },
    text: 'page=1&user_id=7',
    sign: '1bd121fac9194ccca00a45a38a2978ba',
  },
  { name: 'no parameters', params: {}, text: '', sign: 'd41d8cd98f00b204e9800998ecf8427e' },
  {
    name: 'a Chinese value',
    params: { nickname: '小明' },
    text: 'nickname=小明',
    sign: '94fc4e96813984cad9117dcfb5e9b2b5',
  },
  {
    name: 'keys a and a1',
    params: { a: 'x', a1: 'y' },
    text: 'a1=y&a=x',
    sign: 'a5e992c645ec1dfeb4ef3270683e7c57',
  },
  { name: 'own empty lat', params: { lat: '' }, text: 'lat=', sign: '748a111da81fba070f3677692320997e' },
  {
    name: 'a decimal number',
    params: { money: 29.9 },
    text: 'money=29.9',
    sign: 'e32c7cb8ba8eae5a99da069c62eecfba',
  },
  {
    name: 'a stored position put in before signing',
    params: { page: 1, lng: 114.05, lat: 22.54 },
    text: 'lat=22.54&lng=114.05&page=1',
    sign: '381959624ff61f9295fb1e2813d45f72',
  },
]

describe('request signing', () => {
  it.each(vectors)('$name', ({ params, text, sign }) => {
    expect(signedText(params)).toBe(text)
    expect(signParams(params)).toBe(sign)
  })

  it('leaves "&" and "=" inside values unescaped', () => {
    expect(signedText({ b: 'x=1&y', a: '2' })).toBe('a=2&b=x=1&y')
  })
})
