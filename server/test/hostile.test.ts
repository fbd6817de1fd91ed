// @vitest-environment node
import net from 'node:net'
import http from 'node:http'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok } from '../core/envelope'
import { startServer, type RunningServer } from '../index'
import { call, purchaseContractForm, query, signIn, useServer, type Reply } from './helpers'

/**
 * Sends the server broken, oversized, forged or foreign input and checks that it is refused with a
 * clear code, that nothing of it is stored and that ordinary calls still work. The server runs in
 * this process, so the tests also read and change its tables, files, tasks and sessions directly
 * through s.server.app. The tokens are renewed before each test because a reset ends sessions. The
 * last group starts servers of its own with small limits, which its afterEach closes.
 */
const s = useServer()
let demo = ''
let clerk = ''
beforeEach(async () => {
  demo = await signIn(s.url)
  clerk = await signIn(s.url, 'clerk')
})

/** The server still serves a plain call after whatever came before. */
async function stillAnswers(url = s.url, token = demo) {
  // The default token is read at the moment of the call, so it is the one issued for the current
  // test.
  const r = await call(url, '/v2/getInfo', { token })
  expect(r.code).toBe(200)
}

/**
 * Looked up again on each call, so a test does not hold on to an account set from before a reset.
 */
const corp = (id = 101) => s.server.app.world.corpData.get(id)!
/**
 * This is the server's own table, not a copy: pushing to it plants a record, and a count to
 * compare later must be saved as a number first.
 */
const rows = (name: string, id = 101) => corp(id).tables[name]

/** A request sent byte for byte, as a client that stops half way would send it. */
function rawRequest(url: string, text: string | Buffer): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url)
  return new Promise((resolve, reject) => {
    // `end` writes the text and closes the sending side. The promise settles only when the
    // connection closes, so a request should carry 'Connection: close'.
    const socket = net.connect(Number(port), hostname, () => socket.end(text))
    let got = ''
    // Decoding in the stream keeps a Chinese character whole when its bytes arrive in two chunks.
    socket.setEncoding('utf8')
    socket.on('data', (d) => (got += d))
    socket.on('error', reject)
    socket.on('close', () => {
      // The first blank line ends the headers. Later ones belong to the body and are joined back
      // in. The status is the second word of the first line, as in 'HTTP/1.1 200 OK'.
      const [head, ...body] = got.split('\r\n\r\n')
      resolve({ status: Number(head.split(' ')[1]), body: body.join('\r\n\r\n') })
    })
  })
}

/** The envelope of a chunked reply body. */
function envelopeOf(body: string): Reply {
  // Chunk sizes are hex digits on lines around the JSON, so cutting from the first to the last
  // brace removes them. It works as long as the JSON arrives in one chunk.
  const start = body.indexOf('{')
  return JSON.parse(body.slice(start, body.lastIndexOf('}') + 1))
}

function upload(url: string, token: string, files: { name: string; bytes: Buffer }[]) {
  const form = new FormData()
  for (const f of files) form.append('file', new Blob([new Uint8Array(f.bytes)]), f.name)
  return fetch(`${url}/system/file/batch-upload`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json() as Promise<Reply>)
}

/** A purchase contract as the entry page sends it, with its amount on the document. */
const contractForm = (token: string, line: Record<string, unknown> = {}, doc: Record<string, unknown> = {}) =>
  purchaseContractForm(s.url, token, line, { includeTaxAmount: 1000, ...doc })

const submit = (token: string, form: unknown) => call(s.url, '/app/flow/runtime/submit', { token, body: form })
const stored = (serialNo: string) => rows('contractExpenditure').find((d) => d.serialNo === serialNo)!

describe('bodies the server cannot take', () => {
  it('refuses JSON nested 5000 deep with 400 and keeps serving', async () => {
    // Only 10000 characters, so it is the depth that gets refused and not the size.
    const deep = '['.repeat(5000) + ']'.repeat(5000)
    // Sent through `raw`, so the text goes out exactly as built.
    const r = await call(s.url, '/app/flow/runtime/advance-path', { token: demo, raw: `{"key":"contract.expenditure","buinessData":${deep}}` })
    expect(r).toMatchObject({ code: 400, msg: expect.stringContaining('嵌套过深') })
    await stillAnswers()
  })

  it('answers 500 when a reply cannot be written', async () => {
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // The handler itself succeeds; the failure comes when the reply is turned into JSON, which
    // throws on a cycle. It has to end as a 500 envelope, not as a hanging request.
    s.server.app.router.get('/__cyclic', () => ok(cyclic))
    expect(await call(s.url, '/__cyclic', { token: demo })).toMatchObject({ code: 500 })
    await stillAnswers()
  })

  it('reads a 50 MB body to its end and answers the size refusal instead of resetting', async () => {
    const { hostname, port } = new URL(s.url)
    // 52,428,800 spaces, so the size rule has to answer before anything is parsed as JSON.
    const big = Buffer.alloc(50 * 1024 * 1024, 0x20)
    const reply = await new Promise<Reply>((resolve, reject) => {
      const req = http.request({ hostname, port, path: '/app/unit/create', method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${demo}` } }, (res) => {
        let body = ''
        res.on('data', (d) => (body += d))
        res.on('end', () => resolve(JSON.parse(body)))
      })
      // A connection reset during the upload would reject here, so getting a reply at all shows
      // that the server kept reading.
      req.on('error', reject)
      req.end(big)
    })
    expect(reply).toMatchObject({ code: 400, msg: expect.stringContaining('请求体过大') })
    await stillAnswers()
  })

  it('refuses a multipart upload cut off before its closing boundary, keeps no part of it and keeps serving', async () => {
    const before = s.server.app.world.files.size
    // the body ends inside the file: no closing boundary follows
    const part = '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="cut.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4 half a file'
    // Content-Length matches the bytes sent, so the HTTP request is complete and only the
    // multipart body inside it is cut short. The two empty strings at the end produce the blank
    // line that closes the headers.
    const head = [
      'POST /system/file/batch-upload HTTP/1.1',
      `Host: ${new URL(s.url).host}`,
      `Authorization: Bearer ${demo}`,
      'Content-Type: multipart/form-data; boundary=XyZ',
      `Content-Length: ${Buffer.byteLength(part)}`,
      'Connection: close',
      '',
      '',
    ].join('\r\n')
    const r = await rawRequest(s.url, head + part)
    // The refusal travels in the envelope; the HTTP status stays 200.
    expect(r.status).toBe(200)
    expect(envelopeOf(r.body)).toMatchObject({ code: 400, msg: expect.stringContaining('上传内容不完整') })
    expect(s.server.app.world.files.size).toBe(before)
    await stillAnswers()
  })

  it('refuses twelve files in one upload and names the limit instead of dropping three', async () => {
    const r = await upload(s.url, demo, Array.from({ length: 12 }, (_, i) => ({ name: `p${i}.txt`, bytes: Buffer.from(`file ${i}`) })))
    expect(r).toMatchObject({ code: 400, msg: expect.stringContaining('最多上传 9 个文件') })
    // The upload is refused as a whole: the first nine files are not kept either.
    expect([...s.server.app.world.files.values()].filter((f) => f.name.startsWith('p'))).toHaveLength(0)
  })

  // The escapes fail to decode in different ways: %E0%A4%A breaks off inside a character, %ZZ is
  // not hexadecimal and %C0 is no complete UTF-8 sequence. Each must give a 400 and not an
  // unhandled decoding error.
  it.each([
    ['a process detail', '/app/flow/procinst/detail/%E0%A4%A', 'GET'],
    ['a process log', '/app/flow/procinst/full-log/%E0%A4%A', 'GET'],
    ['a file resource', '/system/file/resource/%ZZ', 'GET'],
    ['a record delete', '/app/unit/delete/%E0%A4%A', 'DELETE'],
    ['a fund account delete', '/client/account/%C0', 'DELETE'],
    ['a business object', '/flow/process/businessData/contract.expenditure/%E0%A4%A', 'GET'],
  ])('answers a bad escape in %s with 400', async (_what, path, method) => {
    expect(await call(s.url, path, { token: demo, method })).toMatchObject({ code: 400, msg: expect.stringContaining('编码无效') })
    await stillAnswers()
  })

  it('echoes only the app origins in the CORS reply', async () => {
    // No token is sent, so the call itself is refused. The CORS headers have to be right on such
    // replies as well.
    const origin = async (o: string) => (await fetch(`${s.url}/v2/getInfo`, { headers: { Origin: o } })).headers
    const evil = await origin('https://evil.example')
    expect(evil.get('access-control-allow-origin')).toBeNull()
    expect(evil.get('access-control-allow-credentials')).toBeNull()
    const app = await origin('http://localhost:5173')
    expect(app.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(app.get('access-control-allow-credentials')).toBe('true')
    // a stored file's address is public: any page reads it, without credentials
    const [file] = (await upload(s.url, demo, [{ name: 'open.txt', bytes: Buffer.from('open') }])).data
    const got = await fetch(file.ossUrl, { headers: { Origin: 'http://127.0.0.1:4999' } })
    // Browsers do not accept '*' together with credentials, so the wildcard fits only because the
    // credentials header is absent.
    expect(got.headers.get('access-control-allow-origin')).toBe('*')
    expect(got.headers.get('access-control-allow-credentials')).toBeNull()
  })
})

describe('writes: only the fields a client may set', () => {
  it('keeps a draft a draft: state, creator, number and totals of an update stay the server’s', async () => {
    const draft = stored('CGHT20250003')
    // Kept from before the update, as the expected total below is summed from these lines.
    const lines = draft.goodsList
    // The whole stored draft is sent back with forged fields mixed in. Only contractName is a
    // change that the client may make.
    const r = await call(s.url, '/app/flow/runtime/submit/draft', {
      token: clerk,
      body: { key: 'contract.expenditure', buinessData: { ...draft, businessState: 'biz_active', instanceState: 'completed', instanceId: 'PI1019999', createBy: '黑客', serialNo: 'FAKE001', includeTaxAmount: -5, quotedAmount: 'NaN', arapRealAmount: 99999, contractName: '改过的名称' } },
    })
    expect(r.code).toBe(200)
    const after = stored('CGHT20250003')
    expect(after).toMatchObject({ businessState: 'biz_draft', instanceState: '', createBy: draft.createBy, contractName: '改过的名称', arapRealAmount: 0 })
    expect(after.instanceId).not.toBe('PI1019999')
    // The total is the sum of the stored lines' amounts, not the −5 that was sent.
    expect(after.includeTaxAmount).toBe(lines.reduce((t: number, l: any) => t + l.quotedAmount, 0))
    // The forged number must neither rename the draft nor create a second record.
    expect(rows('contractExpenditure').some((d) => d.serialNo === 'FAKE001')).toBe(false)
  })

  it('refuses the state switch that would put a draft in force, and an update of a contract in force', async () => {
    // A draft comes into force through its workflow, so setting the state directly is refused with
    // 601, the code used here for broken business rules. Malformed input gets 400.
    const state = await call(s.url, '/app/contract/expenditure/businessState', { method: 'PUT', token: demo, body: { businessState: 'biz_active', serialNo: 'CGHT20250003' } })
    expect(state.code).toBe(601)
    const active = stored('CGHT20250001')
    // The spread makes a copy, so the new name exists only in the request and not in the stored
    // contract.
    expect((await submit(clerk, { key: 'contract.expenditure', buinessData: { ...active, contractName: 'x' }, pathNodeDtos: [] })).code).toBe(601)
    expect(stored('CGHT20250003').businessState).toBe('biz_draft')
    expect(stored('CGHT20250001').contractName).toBe(active.contractName)
  })

  // Each row spoils one field of an otherwise valid line. The 400 nines look like a number but
  // exceed the range of a double, so converting them gives Infinity.
  it.each([
    ['a negative quantity', { auxiliaryNumber: -5 }, 'goodsList[0].auxiliaryNumber'],
    ['"NaN"', { auxiliaryNumber: 'NaN' }, 'goodsList[0].auxiliaryNumber'],
    ['"Infinity"', { quotedPrice: 'Infinity' }, 'goodsList[0].quotedPrice'],
    ['a query operator', { auxiliaryNumber: { $gt: 0 } }, 'goodsList[0].auxiliaryNumber'],
    ['a negative amount', { quotedAmount: -1000 }, 'goodsList[0].quotedAmount'],
    ['a run of digits past any amount', { quotedAmount: '9'.repeat(400) }, 'goodsList[0].quotedAmount'],
  ])('refuses a submission with %s and names the field; nothing is stored', async (_what, line, field) => {
    // Saved as a number because the table is live and its length would change along with it.
    const before = rows('contractExpenditure').length
    const r = await submit(clerk, await contractForm(clerk, line))
    expect(r.code).toBe(400)
    // The message has to give the full path with the line's index, such as
    // goodsList[0].quotedPrice, so a client can point at the input.
    expect(r.msg).toContain(field)
    expect(rows('contractExpenditure')).toHaveLength(before)
    await stillAnswers(s.url, clerk)
  })

  it('recomputes the totals from the lines, whatever totals the client sends', async () => {
    // All the totals are false and so is the line's tax. Only the discount of 10, sent as a
    // string, is a real input and has to be honoured.
    const form = await contractForm(clerk, { quotedTaxAmount: 999 }, { includeTaxAmount: 1, quotedIncludeTaxAmount: 1, couponAfterAmount: 1, quotedAmount: 1, totalNumber: 7, couponAmount: '10' })
    const r = await submit(clerk, form)
    expect(r.code).toBe(200)
    // 1000 less a discount of 10; tax inside the amount: 1000 − 1000 / 1.13 at two places
    expect(stored(r.data.serialNo)).toMatchObject({ includeTaxAmount: 990, quotedIncludeTaxAmount: 1000, couponAfterAmount: 990, quotedAmount: 990, totalNumber: 100, taxAmount: 115.04, arapAmount: 990 })
    // The line's tax of 999 is replaced as well. The document's tax equals this line's, so it is
    // taken on the full 1000; on 990 it would be 113.89.
    expect(stored(r.data.serialNo).goodsList[0].quotedTaxAmount).toBe(115.04)
  })

  it('refuses a line whose amount is not its quantity times its price', async () => {
    // The form's line is 100 pieces at 10 with a discount rate of 100, which makes 1000. The 5000
    // is a well-formed number, so it breaks a business rule (601) and not the format check (400).
    const r = await submit(clerk, await contractForm(clerk, { quotedAmount: 5000 }))
    expect(r).toMatchObject({ code: 601, msg: expect.stringContaining('goodsList[0].quotedAmount') })
  })

  it('refuses a settlement whose lines are not a list, and price tracking keeps answering even over stored bad data', async () => {
    // Drafts go through the same shape check as submissions, so a string cannot be stored in place
    // of the list.
    const bad = await call(s.url, '/app/flow/runtime/submit/draft', { token: demo, body: { key: 'settlement.expenditure.expenditure', buinessData: { templateFormKey: { formKey: 'expenditure' }, goodsList: 'x' } } })
    expect(bad).toMatchObject({ code: 400, msg: expect.stringContaining('goodsList') })
    // a record stored before the rules, with a list that is none
    rows('settleExpend').push({ id: 1, serialNo: 'OLD-1', businessState: 'biz_active', goodsList: 'x', relationInfoList: { a: 1 } })
    // The planted record has a string where the goods lines belong and an object where the
    // relations belong. Both users must still get a page.
    for (const token of [demo, clerk]) {
      const r = await call(s.url, `/client/price/tracking/page${query({ goodsId: 7, sysBizType: 'expenditure', pageNum: 1, pageSize: 10 })}`, { token })
      expect(r.code).toBe(200)
    }
    expect((await call(s.url, '/app/expend/settlement-order/page', { token: demo })).code).toBe(200)
  })
})

describe('files belong to their account set', () => {
  it('hides another tenant’s and another account set’s files and refuses to attach them', async () => {
    // The same user signs in to two more account sets, 201 and 102, while the clerk stays in 101.
    // What differs in the checks is where the file was uploaded.
    const other = await signIn(s.url, 'demo', 201)
    const sibling = await signIn(s.url, 'demo', 102)
    const foreign = (await upload(s.url, other, [{ name: 'foreign.txt', bytes: Buffer.from('星河') }])).data[0]
    const near = (await upload(s.url, sibling, [{ name: 'near.txt', bytes: Buffer.from('杭州') }])).data[0]
    for (const f of [foreign, near]) {
      // Answered as not found instead of forbidden, so the reply does not reveal that the file
      // exists.
      expect((await call(s.url, `/system/file/resource/${f.fileUid}`, { token: clerk })).code).toBe(404)
      const attach = await call(s.url, '/app/finance/event-common/appendAttachment', { token: clerk, body: { file: f, sysBizModule: 'contract', sysBizType: 'expenditure', sysBizNo: 'CGHT20250003' } })
      expect(attach.code).toBe(400)
      // The rest of the form is valid, so the uid in the attachment field is the only thing left
      // to refuse, and the message has to name that field.
      const sent = await submit(clerk, await contractForm(clerk, {}, { attachment: f.fileUid }))
      expect(sent).toMatchObject({ code: 400, msg: expect.stringContaining('attachment') })
    }
    // Neither file was attached to the draft by the refused calls.
    expect(stored('CGHT20250003').attachment).toBe('')
    // in its own account set it is there
    expect((await call(s.url, `/system/file/resource/${foreign.fileUid}`, { token: other })).code).toBe(200)
  })
})

describe('reads need the kind’s right or a part in the workflow', () => {
  it('refuses the purchase user every sales document, however its id is walked', async () => {
    const instances = corp().instances
    // Selects the sales side by the start of the flow key, so the walk covers the seeded instances
    // of these kinds without listing their ids.
    const sales = instances.filter((i) => /^(contract\.income|business_order\.sales|settlement\.income|income_event)/.test(i.flowKey))
    // Guards the loop below, which would pass without checking anything if the pattern matched
    // nothing.
    expect(sales.length).toBeGreaterThan(3)
    for (const inst of sales) {
      for (const path of [`/app/flow/procinst/detail/${inst.procinstId}`, `/app/flow/procinst/full-log/${inst.procinstId}`]) {
        const r = await call(s.url, path, { token: clerk })
        expect(r.code, path).toBe(403)
        // A refusal must not carry the document along with its code. The path is passed to the
        // expectation above so that a failure names the address.
        expect(r.data).toBeUndefined()
      }
    }
    // The same documents can be reached by business key, list, option, goods and price calls. Each
    // of these has to apply the right by itself, so a new way of reading sales data belongs in
    // this list.
    for (const path of [
      '/app/flow/procinst/detail?key=contract.income&businessKey=XSHT20250001',
      '/app/flow/procinst/full-log?key=contract.income&businessKey=XSHT20250001',
      '/flow/process/businessData/contract.income/XSHT20250001',
      '/flow/process/businessData/business_order.sales/XHD20250001',
      '/flow/process/businessData/settlement.income/XSJS20250001',
      '/app/contract/income/page?serialNo=XSHT20250001',
      '/app/order/sales/page?serialNo=XHD20250001',
      '/app/income/settlement-order/option?sourceContractNo=XSHT20250001',
      '/app/order/sales/goods/load-contract?contractNo=XSHT20250001',
      '/app/finance/event-manage/detail?serialNo=SRSX20250002',
      '/client/price/tracking/page?goodsId=7&sysBizType=income',
    ])
      expect((await call(s.url, path, { token: clerk })).code, path).toBe(403)
    // The refusals must not cost the clerk her session.
    await stillAnswers(s.url, clerk)
  })

  it('lets the purchase user read what she takes part in, and the approver read what waits for him', async () => {
    const r = await submit(clerk, await contractForm(clerk))
    const instanceId = r.data.instanceId
    // She started this contract, which makes her a part of its workflow.
    expect((await call(s.url, `/app/flow/procinst/detail/${instanceId}`, { token: clerk })).data.buinessData.serialNo).toBe(r.data.serialNo)
    expect((await call(s.url, `/app/flow/procinst/full-log/${instanceId}`, { token: clerk })).code).toBe(200)
    // a sales document reaches her as an approver only when a task is hers
    const sale = corp().instances.find((i) => i.flowKey.startsWith('contract.income') && i.processState === 'active')!
    const task = corp().tasks.find((t) => t.procinstId === sale.procinstId && t.state === 'active')!
    // Changes the live task in the server's memory, and 2 is the clerk's user id. This one
    // assignment makes the difference between the 403 of the test above and the 200 below; the
    // next reset undoes it.
    task.assignee = 2
    expect((await call(s.url, `/app/flow/procinst/detail/${sale.procinstId}`, { token: clerk })).code).toBe(200)
  })
})

describe('bounded memory', () => {
  let small: RunningServer | undefined
  // Runs after failed tests too, so no server is left listening. Clearing the variable keeps a
  // later hook from closing the same server twice.
  afterEach(async () => {
    await small?.close()
    small = undefined
  })

  it('stores uploads up to the account set’s quota and refuses past it with 601', async () => {
    small = await startServer({ port: 0, testMode: true, overrides: { fileQuota: 5 * 1024 * 1024 } })
    const token = await signIn(small.url)
    const file = (i: number) => ({ name: `scan${i}.pdf`, bytes: Buffer.alloc(1024 * 1024, i) })
    // Four files of 1 MB fit into the quota of 5 MB.
    expect((await upload(small.url, token, [0, 1, 2, 3].map(file))).code).toBe(200)
    // Five more would bring the store to 9 MB, past the quota.
    const over = await upload(small.url, token, [4, 5, 6, 7, 8].map(file))
    expect(over).toMatchObject({ code: 601, msg: expect.stringContaining('存储空间') })
    // Counts what is really held, since the refusal alone does not show that the store stayed
    // within its limit.
    const held = [...small.app.world.files.values()].reduce((n, f) => n + f.size, 0)
    expect(held).toBeLessThanOrEqual(5 * 1024 * 1024)
    // another account set has its own room
    expect((await upload(small.url, await signIn(small.url, 'demo', 102), [file(9)])).code).toBe(200)
  })

  it('ends a session left idle', async () => {
    small = await startServer({ port: 0, testMode: true, overrides: { sessionIdleMs: 150 } })
    const token = await signIn(small.url)
    expect((await call(small.url, '/v2/getInfo', { token })).code).toBe(200)
    // Longer than the idle limit of 150 ms, with 100 ms to spare.
    await new Promise((r) => setTimeout(r, 250))
    expect((await call(small.url, '/v2/getInfo', { token })).code).toBe(401)
    await signIn(small.url)
    // The old token must be gone from the session map and not merely be refused; otherwise
    // abandoned sessions would pile up.
    expect(small.app.sessions.has(token)).toBe(false)
  })

  it('holds a fixed load of 3000 requests in bounded memory', async () => {
    const { setFlagsFromString } = await import('node:v8')
    const { runInNewContext } = await import('node:vm')
    // The flag is switched on while the process runs, and a newly made context then exposes the gc
    // function. The tests therefore need no special start option.
    setFlagsFromString('--expose-gc')
    const gc = runInNewContext('gc') as () => void
    // Collects garbage before reading, so the figure covers what is still referenced. The server
    // shares this process, so its memory is included.
    const heap = () => {
      gc()
      gc()
      return process.memoryUsage().heapUsed
    }
    small = await startServer({ port: 0, testMode: true, overrides: { fileQuota: 4 * 1024 * 1024 } })
    const token = await signIn(small.url)
    // Measured after start-up and sign-in, so only growth caused by the load counts.
    const before = heap()
    const long = 'x'.repeat(6000)
    // Sends 50 requests at once, in turn an unknown path, a sign-in and a list page. Over 3000
    // requests that makes 1000 of each; the index in the unknown paths keeps them all different,
    // so they cannot collapse into one entry.
    const batch = async (from: number) => {
      const jobs: Promise<unknown>[] = []
      for (let i = from; i < from + 50; i++) {
        if (i % 3 === 0) jobs.push(call(small!.url, `/app/unknown/${i}/${long}`, { token }))
        else if (i % 3 === 1) jobs.push(call(small!.url, '/login', { body: { username: 'demo', password: 'demo1234' } }))
        else jobs.push(call(small!.url, '/app/contract/expenditure/page?pageNum=1&pageSize=10', { token }))
      }
      await Promise.all(jobs)
    }
    // The batches run one after another, so no more than 50 requests are open at a time.
    for (let i = 0; i < 3000; i += 50) await batch(i)
    // four batches of nine one-megabyte files against a four-megabyte store
    for (let i = 0; i < 4; i++) await upload(small.url, token, Array.from({ length: 9 }, (_, j) => ({ name: `b${i}-${j}.pdf`, bytes: Buffer.alloc(1024 * 1024, j) })))
    const after = heap()
    // A thousand different unknown paths were requested, so at least half of them must have been
    // discarded.
    expect(small.app.unknown.size).toBeLessThanOrEqual(500)
    // The uploads went to a single account set, so its quota also limits the sum over all files.
    expect([...small.app.world.files.values()].reduce((n, f) => n + f.size, 0)).toBeLessThanOrEqual(4 * 1024 * 1024)
    // a thousand unknown paths of 6 kB alone would hold 6 MB, the uploads 36 MB
    expect((after - before) / 1024 / 1024).toBeLessThan(8)
    // The first token has to survive the 1000 later sign-ins by the same user.
    await stillAnswers(small.url, token)
    // a fixed amount of work, given the time a loaded machine needs for it
  }, 60000)
})
