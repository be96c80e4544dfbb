// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CALL_TABLE } from './calls/index.ts'
import { DEFAULT_APP_TOKEN } from './standIn.ts'
import { readPngInfo } from './png.ts'
import { startTestStandIn, type Running } from './testing.ts'

// The test calls below are added to CALL_TABLE after the start, which works because startStandIn
// puts that same object into the API's environment instead of a copy. A test that needs another
// handler can add it the same way.
describe('API requests', () => {
  let s: Running
  beforeAll(async () => {
    s = await startTestStandIn()
    // Gives back the parsed fields untouched, so a test sees which types the body reader made. Its
    // own info stands in place of the default 操作成功.
    CALL_TABLE['test/echo'] = { method: 'POST', handle: (ctx) => ({ info: 'echo', got: ctx.fields }) }
    CALL_TABLE['test/echoGet'] = { method: 'GET', handle: (ctx) => ({ phone: ctx.text('phone'), type: ctx.text('type') }) }
    CALL_TABLE['test/whoami'] = { method: 'GET', handle: (ctx) => ({ phone: ctx.member().phone }) }
    CALL_TABLE['test/boom'] = {
      method: 'GET',
      // Throws on purpose, to bring on the 500 answer tested further down.
      handle: () => {
        throw new Error('boom')
      },
    }
    CALL_TABLE['test/needsName'] = { method: 'GET', handle: (ctx) => ({ name: ctx.required('name', '请填写名称') }) }
    CALL_TABLE['test/postName'] = { method: 'POST', handle: (ctx) => ({ name: ctx.text('name') }) }
  })
  afterAll(async () => {
    for (const k of ['test/echo', 'test/echoGet', 'test/whoami', 'test/boom', 'test/needsName', 'test/postName']) delete CALL_TABLE[k]
    await s.standIn.close()
  })

  // Goes around s.get and s.post to give tests the HTTP status and let them choose path, method
  // and body. The content type is checked before parsing, so a plain-text answer fails on its
  // header and not as a JSON syntax error.
  const raw = async (path: string, init?: RequestInit) => {
    const res = await fetch(s.base + path, init)
    const text = await res.text()
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    return { status: res.status, body: JSON.parse(text) }
  }

  it('answers a one-segment call and a two-segment call under the app token', async () => {
    expect(await s.get('getConfig', { version: '1.0.10' })).toMatchObject({ result: 1, app: { name: 'Tavrillo' } })
    // An exact match: a handler's fields are merged at the top level beside result 1 and the
    // default info, not nested under a key.
    expect(await s.get('test/echoGet', { phone: '138', type: '2' })).toEqual({ result: 1, info: '操作成功', phone: '138', type: '2' })
  })

  // The refusals come from different places: a path under the API prefix is judged by handleApi,
  // while /admin/whatever is answered by onRequest itself. The constructor case matters because a
  // plain lookup on an object literal would find the inherited function and take it for a call.
  it.each([
    ['an unknown one-segment call', `/admin/api/app/getNothing/${DEFAULT_APP_TOKEN}`, '接口不存在：getNothing'],
    ['an unknown two-segment call', `/admin/api/app/goods/nothing/${DEFAULT_APP_TOKEN}`, '接口不存在：goods/nothing'],
    ['three name segments', `/admin/api/app/test/echoGet/x/${DEFAULT_APP_TOKEN}`, '接口不存在'],
    ['a name from the object prototype', `/admin/api/app/constructor/${DEFAULT_APP_TOKEN}`, '接口不存在'],
    ['a wrong app token', '/admin/api/app/getConfig/00000000000000000000000000000000?version=1', '应用令牌无效'],
    ['the token in upper case', `/admin/api/app/getConfig/${DEFAULT_APP_TOKEN.toUpperCase()}?version=1`, '应用令牌无效'],
    ['no app token', '/admin/api/app/getConfig?version=1', '请求地址错误'],
    ['an empty segment', `/admin/api/app//getConfig/${DEFAULT_APP_TOKEN}`, '请求地址错误'],
    ['a path beside the API', '/admin/whatever', '接口不存在'],
  ])('refuses %s with result 0 and a message', async (_what, path, info) => {
    const { body } = await raw(path)
    expect(body.result).toBe(0)
    expect(body.info).toContain(info)
  })

  it('takes POST fields from a JSON body or a form-encoded body', async () => {
    const json = await raw(`/admin/api/app/test/echo/${DEFAULT_APP_TOKEN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000000', num: 2 }),
    })
    // JSON keeps its types, so num stays the number 2. A form body has only text, and its
    // percent-encoded UTF-8 bytes are decoded, here to 苹果.
    expect(json.body).toEqual({ result: 1, info: 'echo', got: { phone: '13800000000', num: 2 } })
    const form = await raw(`/admin/api/app/test/echo/${DEFAULT_APP_TOKEN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone=13800000000&goodsname=%E8%8B%B9%E6%9E%9C',
    })
    expect(form.body.got).toEqual({ phone: '13800000000', goodsname: '苹果' })
  })

  // The list and the text are valid JSON but not an object of fields, and text/plain is neither of
  // the accepted body types. All four cases must end in the same message and not reach the echo
  // handler.
  it.each([
    ['broken JSON', 'application/json', '{"phone": '],
    ['a JSON list', 'application/json', '[1,2]'],
    ['a JSON text', 'application/json', '"hello"'],
    ['plain text', 'text/plain', 'phone=1'],
  ])('refuses a body of %s', async (_what, type, body) => {
    const res = await raw(`/admin/api/app/test/echo/${DEFAULT_APP_TOKEN}`, { method: 'POST', headers: { 'content-type': type }, body })
    expect(res.body).toEqual({ result: 0, info: '请求数据格式错误' })
  })

  it('refuses a call made with the wrong method', async () => {
    const res = await raw(`/admin/api/app/loginByAccount/${DEFAULT_APP_TOKEN}?phone=13800000000&password=demo1234`)
    expect(res.body.result).toBe(0)
    expect(res.body.info).toContain('POST')
    // The query carries a phone and a password, so a missing userToken shows that the login was
    // not carried out before the method was refused.
    expect(res.body.userToken).toBeUndefined()
  })

  it('refuses a missing field with the call’s own message, and a record where text belongs', async () => {
    // A name of three spaces counts as missing, just like no name at all, and both give the
    // message passed to ctx.required.
    expect(await s.get('test/needsName', { name: '   ' })).toEqual({ result: 0, info: '请填写名称' })
    expect(await s.get('test/needsName')).toEqual({ result: 0, info: '请填写名称' })
    // A field read as text must not be an object, or a handler would work with a record where it
    // expects a string. A number is accepted and turned into text: 7 arrives as '7'.
    expect(await s.post('test/postName', { name: { $ne: 1 } })).toEqual({ result: 0, info: '参数 name 格式错误' })
    expect(await s.post('test/postName', { name: 7 })).toEqual({ result: 1, info: '操作成功', name: '7' })
  })

  it('answers a failing handler with "服务器内部错误" and keeps serving', async () => {
    const res = await raw(`/admin/api/app/test/boom/${DEFAULT_APP_TOKEN}`)
    // The exact match proves that the error's own text stays out of the answer; 'boom' may show up
    // in the log alone.
    expect(res).toEqual({ status: 500, body: { result: 0, info: '服务器内部错误' } })
    expect(s.logs.some((l) => l.includes('boom'))).toBe(true)
    expect((await s.get('getConfig', { version: '1' })).result).toBe(1)
  })

  it('knows a member only by a user_token the stand-in issued', async () => {
    // No token, an empty one and a well-formed but unissued one get the same answer, so a caller
    // cannot tell the cases apart.
    expect(await s.get('test/whoami')).toEqual({ result: 0, info: '请先登录' })
    expect(await s.get('test/whoami', { user_token: '' })).toEqual({ result: 0, info: '请先登录' })
    expect(await s.get('test/whoami', { user_token: 'a'.repeat(48) })).toEqual({ result: 0, info: '请先登录' })
    const token = await s.login()
    expect(await s.get('test/whoami', { user_token: token })).toMatchObject({ result: 1, phone: '13800000000' })
  })

})

/** A GET with a Host header of our choosing, which fetch would not send. */
function getWithHost(url: string, host: string): Promise<Record<string, any>> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { host } }, (res) => {
      let data = ''
      // Lets the stream decode across chunk borders; without it a Chinese character split between
      // two chunks would be garbled before JSON.parse sees it.
      res.setEncoding('utf8')
      res.on('data', (c: string) => (data += c))
      res.on('end', () => resolve(JSON.parse(data)))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('picture and package addresses', () => {
  it.each(['evil.example', 'localhost:1', '127.0.0.1:9'])('are built on the listening address whatever Host the request names: %s', async (host) => {
    const s = await startTestStandIn()
    try {
      const answer = await getWithHost(s.apiUrl('getConfig', { version: '1' }), host)
      // The base address is fixed once, when listening starts, and is not read from the request.
      // Otherwise a caller could make the answer point pictures and packages at a host of its
      // choice.
      expect(answer.shareImageUrl).toBe(`${s.base}/img/500x400/share.png`)
      expect(answer.apkUlr).toBe(`${s.base}/download/app.apk`)
    } finally {
      await s.standIn.close()
    }
  })

  it('are built on the public address when one is set', async () => {
    // The trailing slash is there on purpose: the expected addresses have a single slash before
    // img and download, so the setting must be cut down to its bare origin.
    const s = await startTestStandIn({ publicUrl: 'https://shop.example.com/' })
    try {
      const answer = await getWithHost(s.apiUrl('getConfig', { version: '1' }), 'evil.example')
      expect(answer.shareImageUrl).toBe('https://shop.example.com/img/500x400/share.png')
      expect(answer.ipaUrl).toBe('https://shop.example.com/download/app.ipa')
    } finally {
      await s.standIn.close()
    }
  })

  // One value without a scheme, one with a scheme other than http or https, one with a path, and
  // the word null. startStandIn reads the origin settings before it creates the server, so a
  // refused start leaves nothing to close.
  it.each(['shop.example.com', 'ftp://shop.example.com', 'https://shop.example.com/admin', 'null'])('refuse to start with the public address %s', async (publicUrl) => {
    await expect(startTestStandIn({ publicUrl })).rejects.toThrow(/origin/)
  })
})

describe('app token setting', () => {
  // Read while the tests are being collected, before any of them changes the variable.
  const saved = process.env.STAND_IN_APP_TOKEN
  afterEach(() => {
    // Assigning undefined to an entry of process.env would store the text 'undefined', so a
    // variable that was not set has to be deleted.
    if (saved === undefined) delete process.env.STAND_IN_APP_TOKEN
    else process.env.STAND_IN_APP_TOKEN = saved
  })

  it('takes the app token from STAND_IN_APP_TOKEN', async () => {
    const other = 'aaaabbbbccccddddeeeeffff00001111'
    // Must come before the start: startStandIn reads the variable once per run, and a later change
    // would not reach the running server.
    process.env.STAND_IN_APP_TOKEN = other
    const s = await startTestStandIn()
    try {
      const withOther = await (await fetch(`${s.base}/admin/api/app/getConfig/${other}?version=1`)).json()
      expect(withOther.result).toBe(1)
      // s.get builds its address with a different token, so its refusal shows that the setting
      // replaces the default and does not add a second valid token.
      expect((await s.get('getConfig', { version: '1' })).info).toBe('应用令牌无效')
    } finally {
      await s.standIn.close()
    }
  })
})

describe('CORS', () => {
  let s: Running
  beforeAll(async () => {
    // Three sources of allowed origins are set up here: the listening address, the public address
    // and the list of the setting. The table below tries each of them.
    s = await startTestStandIn({ allowedOrigins: ['http://127.0.0.1:5173', 'https://shop.example.com'], publicUrl: 'https://cdn.example.com' })
  })
  afterAll(() => s.standIn.close())

  it('answers a preflight for the app’s headers from an allowed origin', async () => {
    const res = await fetch(s.apiUrl('getHome'), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type,custom-header' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    // Header names are case-insensitive and may have spaces after the commas, so they are trimmed
    // and lowered before the comparison.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(',').map((h) => h.trim().toLowerCase())
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'custom-header']))
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
  })

  // The origins are functions because this table is built during collection, when s is not yet
  // assigned; s.base can be read only after beforeAll has run.
  it.each([
    ['its own listening origin', true, () => s.base],
    ['its public origin', true, () => 'https://cdn.example.com'],
    ['an origin of the setting', true, () => 'https://shop.example.com'],
    ['an origin of the setting in other case', true, () => 'https://SHOP.example.com'],
    ['another origin', false, () => 'http://localhost:4000'],
    ['another port of an allowed host', false, () => 'http://127.0.0.1:5174'],
    ['a look-alike host', false, () => 'https://shop.example.com.evil.example'],
    ['the null origin', false, () => 'null'],
  ])('lets %s read answers: %s', async (_what, allowed, origin) => {
    // The browser asks for permission in the preflight and checks the real answer again, so both
    // must give the same verdict.
    for (const init of [{ method: 'GET' }, { method: 'OPTIONS', headers: { 'access-control-request-method': 'POST' } }]) {
      const res = await fetch(s.apiUrl('getConfig', { version: '1' }), { ...init, headers: { ...init.headers, origin: origin() } })
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null)
      expect(res.headers.get('access-control-allow-credentials')).toBeNull()
      // Needed on refusals as well, or a shared cache could hand an answer made for one origin to
      // a page of another.
      expect(res.headers.get('vary')).toContain('Origin')
    }
  })

  it('refuses to start with an origin setting that is not an origin', async () => {
    await expect(startTestStandIn({ allowedOrigins: ['*'] })).rejects.toThrow(/STAND_IN_ORIGINS/)
  })
})

describe('the built app, pictures and packages', () => {
  let dir: string
  let s: Running
  beforeAll(async () => {
    // The app lives in a subfolder of the temporary folder, which leaves room beside it for a file
    // that must stay out of reach.
    dir = mkdtempSync(join(tmpdir(), 'stand-in-'))
    const app = join(dir, 'dist')
    mkdirSync(join(app, 'assets'), { recursive: true })
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(app, 'assets', 'main.js'), 'console.log(1)')
    writeFileSync(join(app, 'assets', 'main.css'), 'body{}')
    writeFileSync(join(app, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    mkdirSync(join(app, '.vite'))
    writeFileSync(join(app, '.vite', 'manifest.json'), '{"src/main.ts":{}}')
    writeFileSync(join(dir, 'secret.txt'), 'SECRET')
    // The link's own path lies inside the app folder while its target does not, so comparing path
    // text alone would let it through.
    symlinkSync(join(dir, 'secret.txt'), join(app, 'assets', 'link.txt'))
    // Comes after the files are written, since startStandIn looks for the inline scripts of the
    // app while it starts.
    s = await startTestStandIn({ staticDir: app })
  })
  afterAll(async () => {
    // The server is closed first, so that no request is still reading files when the folder is
    // removed.
    await s.standIn.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // /pages/goods/cart is no file on disk. It gets index.html with status 200, so that a page
  // address of the app can be opened or reloaded directly.
  it.each([
    ['/', 'text/html', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html', '<!doctype html><title>app</title>'],
    ['/assets/main.js', 'text/javascript', 'console.log(1)'],
    ['/assets/main.css', 'text/css', 'body{}'],
    ['/pages/goods/cart', 'text/html', '<!doctype html><title>app</title>'],
  ])('serves %s as %s', async (path, type, body) => {
    const res = await fetch(s.base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toBe(body)
  })

  it('serves a picture file with its type and length', async () => {
    const res = await fetch(s.base + '/assets/logo.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('content-length')).toBe('4')
  })

  // 31536000 seconds is 365 days. Build assets may be kept that long without asking again, while
  // the page that names them must be revalidated, or a browser would go on loading the assets of
  // an old build.
  it.each([
    ['/assets/main.js', 'public, max-age=31536000, immutable'],
    ['/assets/main.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/goods/cart', 'no-cache'],
  ])('lets a browser keep %s as %s', async (path, cache) => {
    expect((await fetch(s.base + path)).headers.get('cache-control')).toBe(cache)
  })

  it('sends a build file the same whatever the Origin, so that one cached copy serves a fetch and an import', async () => {
    const res = await fetch(s.base + '/assets/main.js', { headers: { origin: s.base } })
    // The Origin sent is one the API would allow by name, so the missing headers show that build
    // files are left out of the CORS handling. A Vary header would split the cached copy by
    // origin.
    expect(res.headers.get('vary')).toBeNull()
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('answers 404 for a missing asset instead of the app page', async () => {
    // The fallback to index.html must not cover assets: a script address answered with HTML and
    // status 200 would hide a missing file.
    expect((await fetch(s.base + '/assets/missing.js')).status).toBe(404)
  })

  // fetch resolves the ../ itself before sending, so that case arrives as /.vite/manifest.json.
  // The %2e in the last path stays encoded and has to be decoded by the server before the folder
  // name is judged.
  it.each(['/.vite/manifest.json', '/.vite/', '/assets/../.vite/manifest.json', '/%2evite/manifest.json'])('does not serve the build file %s', async (path) => {
    const res = await fetch(s.base + path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('src/main.ts')
  })

  // The paths take different routes through onRequest: the page, an asset, the fallback, a
  // generated picture and a 404. Headers set on one route alone would fail here.
  it.each(['/', '/assets/main.js', '/pages/goods/cart', '/img/100x100/a.png', '/assets/missing.js'])('sends %s with the headers of a real server', async (path) => {
    const res = await fetch(s.base + path)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    // Turns the policy into a map from directive to its list of values: "script-src 'self';
    // object-src 'none'" becomes script-src with ['self'] and object-src with ['none'], quotes
    // kept.
    const csp = new Map(
      (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/)
        return [name, values] as const
      }),
    )
    // Exactly 'self', because the index.html of this folder has no inline script whose hash would
    // be added.
    expect(csp.get('script-src')).toEqual(["'self'"])
    expect(csp.get('default-src')).toEqual(["'self'"])
    expect(csp.get('frame-ancestors')).toEqual(["'none'"])
    expect(csp.get('object-src')).toEqual(["'none'"])
    expect(csp.get('img-src')).toContain(s.base)
  })

  it('allows the inline start-up script of index.html by its hash, and no other inline script', async () => {
    const code = 'window.started = 1'
    // A second app folder under the same temporary folder, so afterAll removes it too.
    const app = join(dir, 'inline')
    mkdirSync(app)
    writeFileSync(join(app, 'index.html'), `<!doctype html><head><script>${code}</script><script type="module" src="/assets/main.js"></script></head>`)
    const other = await startTestStandIn({ staticDir: app })
    try {
      const csp = (await fetch(other.base + '/')).headers.get('content-security-policy') ?? ''
      const scriptSrc = csp.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src '))
      // The browser hashes the exact text between the script tags, so a single added space would
      // change the value. The module script has a src and gets no hash.
      const hash = createHash('sha256').update(code).digest('base64')
      expect(scriptSrc).toBe(`script-src 'self' 'sha256-${hash}'`)
    } finally {
      await other.standIn.close()
    }
  })

  it('lets pictures come from the public address too', async () => {
    const other = await startTestStandIn({ staticDir: join(dir, 'dist'), publicUrl: 'https://cdn.example.com' })
    try {
      const csp = (await fetch(other.base + '/')).headers.get('content-security-policy') ?? ''
      // [^;]* cannot cross a semicolon, so the origin must stand in img-src itself and not in some
      // later directive.
      expect(csp).toMatch(/img-src [^;]*https:\/\/cdn\.example\.com/)
      expect(csp).toMatch(/img-src [^;]*http:\/\/127\.0\.0\.1:\d+/)
    } finally {
      await other.standIn.close()
    }
  })

  // The encoded slashes and backslashes survive fetch's own clean-up of the path and reach the
  // server, whereas /%2e%2e/ is already resolved by fetch. A refusal may be a 404 or the app page,
  // so the body is checked, and the status just must not be 500.
  it.each(['/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/link.txt', '/..%5csecret.txt'])(
    'never serves a file outside the app folder: %s',
    async (path) => {
      const res = await fetch(s.base + path)
      expect(await res.text()).not.toContain('SECRET')
      expect(res.status).not.toBe(500)
    },
  )

  it('serves nothing but the API without a folder', async () => {
    const bare = await startTestStandIn()
    try {
      // Without staticDir, onRequest falls through to its last line, even for the root path.
      expect((await fetch(bare.base + '/')).status).toBe(404)
    } finally {
      await bare.standIn.close()
    }
  })

  it.each([
    [750, 300],
    [750, 500],
    [400, 400],
    [100, 100],
  ])('draws a %i × %i picture with its size in the PNG header', async (w, h) => {
    const res = await fetch(`${s.base}/img/${w}x${h}/goods-1.png`)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Reads the size from the picture's bytes and not from the address, so a picture drawn in the
    // wrong size is noticed.
    const png = readPngInfo(new Uint8Array(await res.arrayBuffer()))
    expect(png).toMatchObject({ width: w, height: h })
    // The title stored in the PNG is the file name without its extension: goods-1.png gives
    // goods-1.
    expect(png!.text.Title).toBe('goods-1')
  })

  // Each path is turned down by parsePicturePath, so the 404 goes out before anything is drawn or
  // put in the picture cache.
  it.each(['/img/0x100/a.png', '/img/99999x100/a.png', '/img/2000x2000/a.png', '/img/751x600/a.png', '/img/100x100/a%3Cb.png', '/img/100x100/a.svg', '/img/x.png'])('answers 404 for the picture path %s', async (path) => {
    expect((await fetch(s.base + path)).status).toBe(404)
  })

  it.each([
    ['/download/app.apk', 'application/vnd.android.package-archive'],
    ['/download/app.ipa', 'application/octet-stream'],
  ])('serves %s with a length, so a download can report progress', async (path, type) => {
    const res = await fetch(s.base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    const length = Number(res.headers.get('content-length'))
    expect(length).toBeGreaterThan(100_000)
    // The declared length must equal the bytes received: too large a value would leave the
    // download hanging, too small a one would cut it off.
    expect((await res.arrayBuffer()).byteLength).toBe(length)
  })
})

describe('test hooks', () => {
  it('exist only when asked for', async () => {
    const plain = await startTestStandIn()
    const hooked = await startTestStandIn({ testHooks: true })
    try {
      expect((await fetch(`${plain.base}/__test/phoneCode?phone=13800000000&type=2`)).status).toBe(404)
      // Before a code has been asked for, the hook answers with null and not with an error, so an
      // end-to-end test can poll it.
      expect(await (await fetch(`${hooked.base}/__test/phoneCode?phone=13800000000&type=2`)).json()).toEqual({ code: null })
      await hooked.get('getPhoneCode', { phone: '13800000000', type: '2' })
      const { code } = await (await fetch(`${hooked.base}/__test/phoneCode?phone=13800000000&type=2`)).json()
      expect(code).toMatch(/^\d{6}$/)
      expect(code).toBe(hooked.standIn.lastPhoneCode('13800000000', 2))
      expect(hooked.logs).toContain(`SMS code for 13800000000 (type 2): ${code}`)
    } finally {
      await plain.standIn.close()
      await hooked.standIn.close()
    }
  })
})

describe('open connections', () => {
  const open = (port: number) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket))
      // Stays attached after the connection is made. A later reset then calls reject on a settled
      // promise, which does nothing, instead of ending the run as an unhandled error event.
      socket.on('error', reject)
    })
  // Checks destroyed first, because a close event that has already fired would not come again and
  // the promise would wait for ever.
  const closed = (socket: Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())))

  it('makes room for a real call when idle sockets fill the cap', async () => {
    const s = await startTestStandIn({ maxConnections: 4 })
    const idle: Socket[] = []
    try {
      // Opened one after another, so the order of their age is known and idle[0] is the oldest.
      for (let i = 0; i < 4; i++) idle.push(await open(s.standIn.port))
      // one socket halfway through its headers, as a slow client sends them
      idle[3].write('GET / HTTP/1.1\r\nHost: x\r\n')
      // The fifth connection, one past the cap of 4. It has to be answered, not refused.
      expect((await s.get('getConfig', { version: '1' })).result).toBe(1)
      // The close may reach this side a moment after the answer, so it is awaited. idle[1] staying
      // open shows that a single socket was given up.
      await closed(idle[0])
      expect(idle[0].destroyed).toBe(true)
      expect(idle[1].destroyed).toBe(false)
    } finally {
      for (const socket of idle) socket.destroy()
      await s.standIn.close()
    }
  })

  it('keeps a socket whose call is still being answered', async () => {
    const s = await startTestStandIn({ maxConnections: 2 })
    const busy = await open(s.standIn.port)
    const idle = await open(s.standIn.port)
    try {
      const answer = new Promise<string>((resolve) => {
        let data = ''
        // latin1 makes one character of each byte, so the length below counts bytes; utf8 would
        // merge or replace some of the package's binary data.
        busy.on('data', (c) => (data += c.toString('latin1')))
        busy.on('close', () => resolve(data))
      })
      // With Connection: close the server ends the socket after the answer, and that close event
      // is what settles the answer promise.
      busy.write('GET /download/app.apk HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
      // Waits for the first bytes, so the download is surely under way when the third connection
      // goes past the cap of 2.
      await new Promise((r) => busy.once('data', r))
      expect((await s.get('getConfig', { version: '1' })).result).toBe(1)
      expect(idle.destroyed || (await closed(idle), true)).toBe(true)
      expect(await answer).toMatch(/^HTTP\/1\.1 200/)
      // More than 393,216 bytes arrived, so the busy socket was not cut off after its first chunk.
      expect((await answer).length).toBeGreaterThan(384 * 1024)
    } finally {
      busy.destroy()
      idle.destroy()
      await s.standIn.close()
    }
  })

  // Declares 1000 bytes and sends one, the opening brace, so the server goes on waiting for the
  // other 999.
  const stalledUpload = (socket: Socket) =>
    socket.write(`POST /admin/api/app/loginByAccount/${DEFAULT_APP_TOKEN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`)

  it('drops a stalled upload, busy as it is, before an idle socket that moved since', async () => {
    // Checks every 10 ms, so each pause of 50 ms below spans several of them and the guard can
    // notice which socket has moved.
    const s = await startTestStandIn({ maxConnections: 2, connectionLimits: { checkEveryMs: 10 } })
    const idle = await open(s.standIn.port)
    const uploading = await open(s.standIn.port)
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
    try {
      stalledUpload(uploading)
      await pause(50)
      // A complete exchange on the older socket. HTTP/1.1 keeps it open afterwards, so it is idle
      // again but has moved later than the upload. Without this step it would be the one that had
      // stood still longest.
      idle.write('GET /admin/ HTTP/1.1\r\nHost: x\r\n\r\n')
      await new Promise((r) => idle.once('data', r))
      await pause(50)
      expect((await s.get('getConfig', { version: '1' })).result).toBe(1)
      // Being in the middle of a request does not protect a socket by itself; what counts is how
      // long ago it made progress.
      await closed(uploading)
      expect(idle.destroyed).toBe(false)
    } finally {
      idle.destroy()
      uploading.destroy()
      await s.standIn.close()
    }
  })

  it('cuts off a body that falls behind the pace, with an answer', async () => {
    // One byte comes and then nothing, so the body is behind the pace once the 100 ms of grace are
    // over, and a check every 25 ms finds it soon after. The short limits keep the test quick.
    const s = await startTestStandIn({ connectionLimits: { bodyGraceMs: 100, minBodyRate: 1000, checkEveryMs: 25 } })
    const socket = await open(s.standIn.port)
    try {
      let data = ''
      // Attached before the upload starts, so that the answer sent just before the close is not
      // missed.
      socket.on('data', (c) => (data += c.toString('utf8')))
      stalledUpload(socket)
      await closed(socket)
      // The client gets a 408 with the API's usual result 0 before the socket closes, not a bare
      // disconnect.
      expect(data).toMatch(/^HTTP\/1\.1 408/)
      expect(data).toContain('"result":0')
    } finally {
      socket.destroy()
      await s.standIn.close()
    }
  })
})
