/*
 * Checks the request layer from both ends: what leaves as a fetch call, and what result comes back
 * for each kind of response or failure. The first two groups drive the fetch transport and its
 * helpers directly against a stubbed global fetch. The last group goes through sendEarly and
 * request, which share a list on window, so an early request has to be sent before the call that
 * is to take it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, forgetEarlyRequests, queryString, request, requestHeaders, requestUrl, sendEarly, setTransport } from './request'

/**
 * Builds a new Response on every call, because a body can be read only once.
 */
function answering(status: number, body: string) {
  return vi.fn(async () => new Response(body, { status }))
}

describe('what is sent', () => {
  it('a GET puts its fields, in order, into the query string and sends no body', async () => {
    const fetchMock = answering(200, '{"result":1}')
    vi.stubGlobal('fetch', fetchMock)
    await fetchTransport({ method: 'GET', url: 'https://shop.test/admin/api/app/getHome/t', data: { user_token: 'a b&c', page: 2 }, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://shop.test/admin/api/app/getHome/t?user_token=a%20b%26c&page=2')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    expect(init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  it('a POST sends a JSON body with the JSON content type', async () => {
    const fetchMock = answering(200, '{"result":1}')
    vi.stubGlobal('fetch', fetchMock)
    // The custom header's value does not count as a content type: names are lowercased, no
    // content-type is found, and the POST default is added.
    await fetchTransport({ method: 'POST', url: 'u', data: { phone: '1', password: 'p' }, headers: { 'Custom-Header': 'application/json' } })
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(init.body).toBe('{"phone":"1","password":"p"}')
    expect(init.headers).toEqual({ 'custom-header': 'application/json', 'content-type': 'application/json' })
  })

  it('empty and null values stay, undefined ones are left out', () => {
    expect(queryString({ a: '', b: null, c: undefined, d: 0 })).toBe('a=&b=&d=0')
    expect(requestUrl({ method: 'GET', url: 'u', data: {} })).toBe('u')
    expect(requestHeaders({ method: 'GET', url: 'u' })).toEqual({})
  })
})

describe('what comes back', () => {
  it.each([
    [200, '{"result":1,"info":"ok"}', { answered: true, status: 200, body: { result: 1, info: 'ok' } }],
    [500, '{"result":0,"info":"服务器忙"}', { answered: true, status: 500, body: { result: 0, info: '服务器忙' } }],
    [200, '<html>gateway</html>', { answered: false, reason: 'not-json' }],
    [200, '', { answered: false, reason: 'not-json' }],
  ])('status %s with %s', async (status, body, expected) => {
    vi.stubGlobal('fetch', answering(status, body))
    // The status never decides whether a call was answered, only whether the body parses: a 500
    // with JSON is an answer, while an empty 200 makes JSON.parse throw.
    expect(await fetchTransport({ method: 'GET', url: 'u' })).toEqual(expected)
  })

  it('a refused connection is no answer', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await fetchTransport({ method: 'GET', url: 'u' })).toEqual({ answered: false, reason: 'network' })
  })

  it('a call still running after 60000 ms times out', async () => {
    // Fake timers go in before the call, since the transport sets its abort timer as soon as it
    // runs.
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, so the rejection reaches the transport with
    // the signal already aborted and is read as a timeout, not a network failure.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_res, rej) => init.signal!.addEventListener('abort', () => rej(new Error('aborted'))))),
    )
    let outcome: unknown = null
    void fetchTransport({ method: 'GET', url: 'u', timeout: 60000 }).then((r) => (outcome = r))
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBeNull()
    // The async form also runs pending promise callbacks, so the abort, the rejection and the
    // assignment to outcome are through before the next check.
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ answered: false, reason: 'timeout' })
  })
})

describe('requests sent before the app runs', () => {
  const home = { method: 'GET' as const, url: 'https://shop.test/admin/api/app/getHome/t', data: { user_token: 'tok' }, headers: { 'content-type': 'application/x-www-form-urlencoded' } }
  const slot = window as unknown as { __earlyRequests?: unknown }
  // Cases whose early request is not taken leave it on window, where a later test's identical
  // request would pick it up.
  afterEach(() => {
    forgetEarlyRequests()
    setTransport()
  })

  // sendEarly uses the stubbed fetch whatever transport is set, while request falls back to this
  // one, so the body and the call counts show which path answered.
  function transportAnswering(body: unknown) {
    const t = vi.fn(async () => ({ answered: true as const, status: 200, body }))
    setTransport(t)
    return t
  }

  it('the first identical request takes the early answer; the next one asks again', async () => {
    const fetchMock = answering(200, '{"result":1,"from":"early"}')
    vi.stubGlobal('fetch', fetchMock)
    sendEarly(home)
    const transport = transportAnswering({ result: 1, from: 'app' })
    // header names and their order do not make another request
    expect(await request({ ...home, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })).toEqual({ answered: true, status: 200, body: { result: 1, from: 'early' } })
    // Taking the early answer removed its entry from the list, so the same request now finds
    // nothing and goes to the transport.
    expect(await request(home)).toEqual({ answered: true, status: 200, body: { result: 1, from: 'app' } })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(transport).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another token', { ...home, data: { user_token: 'other' } }],
    ['another header', { ...home, headers: {} }],
    ['another method', { ...home, method: 'POST' as const }],
  ])('a request with %s sends its own', async (_, req) => {
    vi.stubGlobal('fetch', answering(200, '{"result":1,"from":"early"}'))
    sendEarly(home)
    const transport = transportAnswering({ result: 1, from: 'app' })
    expect(await request(req)).toMatchObject({ body: { from: 'app' } })
    expect(transport).toHaveBeenCalledTimes(1)
  })

  it('an early request that failed is the failure of the request that takes it', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
    sendEarly(home)
    transportAnswering({ result: 1 })
    // A taken promise is used even when it resolves to a failure; the transport is not tried as a
    // second chance.
    expect(await request(home)).toEqual({ answered: false, reason: 'network' })
  })

  // The text fails the array check; in the list, null and 7 are passed over as non-objects and
  // neither key equals the request's.
  it.each([['a text', 'x'], ['a list of strange entries', [null, 7, { key: 1 }, { key: 'k', result: 'not a promise' }]]])('a slot holding %s is ignored', async (_, value) => {
    slot.__earlyRequests = value
    const transport = transportAnswering({ result: 1 })
    expect(await request(home)).toMatchObject({ answered: true })
    expect(transport).toHaveBeenCalledTimes(1)
  })
})
