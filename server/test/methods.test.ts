/*
 * Pins down two rules of the HTTP layer: a path answers just the methods it was registered for,
 * and passwords or codes are never accepted from, or logged with, an address. The cases send
 * injected requests to a fresh app and compare the database before and after, because a refusal
 * counts only if no money moved. Two helpers, params and redactUrl, are also called directly, to
 * cover spellings of a key that would be tedious to send through a route.
 */
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { params } from '../src/http.ts'
import { redactUrl } from '../src/app.ts'
import { bearer, login, makeApp, multipart, PNG } from './helpers.ts'

describe('one method per path', () => {
  // The third column is the exact Allow header. Paths that load something list HEAD beside GET,
  // and those that both load and change list all three.
  it.each([
    // a change asked as a load, a load asked as a post, and methods no path answers
    ['GET', '/user/withdraw', 'POST'],
    ['GET', '/cart/create', 'POST'],
    ['POST', '/cart/lists', 'GET, HEAD'],
    ['POST', '/user/doMoney', 'GET, HEAD'],
    ['PUT', '/order/buy', 'GET, HEAD, POST'],
    ['DELETE', '/user/address/edit', 'GET, HEAD, POST'],
    // paths registered outside the contract's endpoint helper
    ['GET', '/ajax/app-upload-pic-user', 'POST'],
    ['GET', '/pay/sandbox/confirm', 'POST'],
    ['POST', '/push/stream', 'GET, HEAD'],
    ['POST', '/upload/images/order/FB202501010001.png', 'GET, HEAD'],
  ] as const)('%s %s answers 405 with a message and the methods it takes', async (method, url, allow) => {
    const { app } = await makeApp()
    const token = await login(app)
    // A GET is sent without a body. The other methods get an empty object, so that a missing body
    // cannot be the reason for the refusal.
    const r = await app.inject({ method, url, headers: bearer(token), ...(method === 'GET' ? {} : { payload: {} }) })
    expect(r.statusCode).toBe(405)
    expect(r.headers.allow).toBe(allow)
    // Just the opening of the message is fixed, since the methods named after it differ from path
    // to path.
    expect(r.json()).toEqual({ status: 405, message: expect.stringMatching(/^请求方式不正确，请使用 /) })
  })

  it('keeps the development operations to POST as well', async () => {
    const { app } = await makeApp({ dev: true })
    // The status code alone would not show whether the credit ran before the answer, so the
    // balance is compared too.
    const before = app.db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get()
    const r = await app.inject({ method: 'GET', url: '/dev/wallet/credit?phone=13800000000&amount=100' })
    expect(r.statusCode).toBe(405)
    expect(app.db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get()).toBe(before)
  })

  // The 405 handling must not swallow paths that exist under no method at all.
  it('still answers an unknown path with 404', async () => {
    const { app } = await makeApp()
    const r = await app.inject({ method: 'POST', url: '/no/such/path', payload: {} })
    expect(r.statusCode).toBe(404)
  })

  it('uploads by POST as before', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    const form = multipart({ pathname: 'order' }, { name: 'a.png', data: PNG, type: 'image/png' })
    const r = await app.inject({ method: 'POST', url: '/ajax/app-upload-pic-user', payload: form.payload, headers: { ...form.headers, ...bearer(token) } })
    expect(r.json()).toMatchObject({ status: 2 })
  })
})

describe('secrets never in addresses', () => {
  const balance = (app: Awaited<ReturnType<typeof makeApp>>['app']) => app.db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get() as number
  // Counted beside the balance because a sum taken and put back would leave the balance equal but
  // add ledger lines.
  const ledgerRows = (app: Awaited<ReturnType<typeof makeApp>>['app']) => app.db.prepare('SELECT COUNT(*) FROM wallet_ledger WHERE user_id = 1').pluck().get() as number

  it('withdraws nothing for GET /user/withdraw?amount=10&pay_password=123456', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    const before = [balance(app), ledgerRows(app)]
    const r = await app.inject({ method: 'GET', url: '/user/withdraw?amount=10&pay_method=1&pay_password=123456&order_no=WD-get-00001', headers: bearer(token) })
    // Two rules can stop this request, the method and the password in the address. Either code is
    // accepted, so the case does not depend on which check runs first.
    expect(r.statusCode).toBeGreaterThanOrEqual(400)
    expect(r.json().status).not.toBe(2)
    expect([balance(app), ledgerRows(app)]).toEqual(before)
  })

  it('takes no payment password from the query of a POST either', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    const before = [balance(app), ledgerRows(app)]
    // The number WD-post-00001 is used again below with the password in the body. That second call
    // succeeds only if the refused one did not use the number up.
    const r = await app.inject({
      method: 'POST',
      url: '/user/withdraw?pay_password=123456',
      payload: { amount: '10', pay_method: 1, order_no: 'WD-post-00001' },
      headers: bearer(token),
    })
    expect(r.json().status).not.toBe(2)
    expect([balance(app), ledgerRows(app)]).toEqual(before)
    // the same withdrawal with the password in the body goes through
    const ok = await app.inject({ method: 'POST', url: '/user/withdraw', payload: { amount: '10', pay_method: 1, order_no: 'WD-post-00001', pay_password: '123456' }, headers: bearer(token) })
    expect(ok.json().status).toBe(2)
  })

  // The variants cover ways past a plain comparison of names: upper case, an underscore written as
  // %5F, and a key given twice, which parses to a list instead of a string. The first three are
  // ordinary spellings on three different paths.
  it.each([
    '/user?password=secret88',
    '/order/ready-pay?order_no=FB1&pay_password=123456',
    '/user/doMoney?code=123456',
    '/user/doMoney?CODE=123456',
    '/user/doMoney?pay%5Fpassword=123456',
    '/user/doMoney?sms=123456&sms=654321',
  ])('refuses a load whose address carries a secret: %s', async (url) => {
    const { app } = await makeApp()
    const token = await login(app)
    const r = await app.inject({ method: 'GET', url, headers: bearer(token) })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: '密码和验证码不能放在网址中，请在页面中重新提交' })
  })

  it('lets an empty secret field through: it carries nothing', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    const r = await app.inject({ method: 'GET', url: '/user/doMoney?code=', headers: bearer(token) })
    expect(r.json().status).toBe(2)
  })

  it('reads no secret from the query, only from the body', () => {
    // A bare object stands for the request, since the query and body are what this case is about.
    // Code is dropped in spite of its capital, amount passes because it is no secret, and password
    // survives because it came in the body.
    const req = { query: { pay_password: '111111', Code: '1', amount: '5' }, body: { password: 'from-body' } } as unknown as FastifyRequest
    expect(params(req)).toEqual({ amount: '5', password: 'from-body' })
  })

  // Only the value is replaced; the key keeps its case, encoding and brackets. The key %E0%A4%A is
  // a broken escape that cannot be decoded, so it cannot be ruled out as a secret and its value is
  // blanked as well. The last row shows that an ordinary parameter is left as it was.
  it.each([
    ['/user/withdraw?amount=10&pay_password=123456', '/user/withdraw?amount=10&pay_password=***'],
    ['/x?Pay_Password=123456&a=1', '/x?Pay_Password=***&a=1'],
    ['/x?pay%5Fpassword=123456', '/x?pay%5Fpassword=***'],
    ['/x?code[]=123456', '/x?code[]=***'],
    ['/x?new_code=123456&token=abc', '/x?new_code=***&token=***'],
    ['/x?%E0%A4%A=123456', '/x?%E0%A4%A=***'],
    ['/x?page=2', '/x?page=2'],
  ])('blanks secrets in the logged address: %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })

  it('never writes a secret to the request log, whatever the client sends', async () => {
    const lines: string[] = []
    // The stream collects each log line in memory. It is in place before the login, so the token
    // handed out there is covered by the last check.
    const { app } = await makeApp({ logger: true, logStream: { write: (line: string) => void lines.push(line) } })
    const token = await login(app)
    const secret = '918273'
    // Four routes into the log: a refused load, an encoded key on a POST, a wrong password in a
    // login body and a path that does not exist.
    await app.inject({ method: 'GET', url: `/user/withdraw?amount=10&pay_password=${secret}`, headers: bearer(token) })
    await app.inject({ method: 'POST', url: `/user/withdraw?Pay%5FPassword=${secret}`, payload: { pay_password: secret, amount: '1' }, headers: bearer(token) })
    await app.inject({ method: 'POST', url: '/user/login', payload: { username: '13800000000', password: secret } })
    await app.inject({ method: 'GET', url: `/no/such?code=${secret}` })
    // Shows that requests were logged at all; with an empty log the two checks below would pass
    // without meaning anything.
    expect(lines.join('\n')).toContain('/user/withdraw')
    expect(lines.join('\n')).not.toContain(secret)
    expect(lines.join('\n')).not.toContain(token)
  })
})
