// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ConnectionFailure,
  FetchNetworkClient,
  type HttpRequest,
  RequestTimeout,
  ResponseTooLarge,
} from './network_client';

/**
 * One request as it reached the server. rawHeaders is Node's flat list, name and value by turns,
 * in the order and case they were sent.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let base: string;
/**
 * Neither seen nor handlers is cleared between tests. A test registers its path before sending,
 * and setting a path again replaces the earlier handler.
 */
const seen: Seen[] = [];
const handlers = new Map<string, Handler>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the body is complete and before the handler runs, so a test that has its
      // answer finds its request already in the list.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      });
      // Looked up by the exact request target; a path without a handler gets a 404 and does not
      // hang.
      const h = handlers.get(req.url ?? '');
      if (h) h(req, res);
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, so base is known only from here on and URLs have to
  // be built inside the tests.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only when the connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Shared by the tests, as send keeps its timer and abort controller to itself.
 */
const client = new FetchNetworkClient();
const arabic = '{"name":"وجبة عائلية","price":19.0}';

function lastRequest(): Seen {
  // Holds the right request because the tests run one after another and await their answers.
  return seen[seen.length - 1];
}

/** The request's own headers, leaving out those the HTTP stack always writes. */
function ownHeaders(s: Seen): string[][] {
  // A header that fetch adds and that is not named here still shows up, which is how an invented
  // Content-Type would be caught.
  const transport = new Set([
    'host',
    'connection',
    'content-length',
    'accept',
    'accept-language',
    'accept-encoding',
    'user-agent',
    'sec-fetch-mode',
  ]);
  const pairs: string[][] = [];
  // Steps by two: the name sits at i, its value at i + 1.
  for (let i = 0; i < s.rawHeaders.length; i += 2) {
    if (!transport.has(s.rawHeaders[i].toLowerCase())) pairs.push([s.rawHeaders[i].toLowerCase(), s.rawHeaders[i + 1]]);
  }
  return pairs;
}

describe('FetchNetworkClient', () => {
  describe('time-out', () => {
    it('times out when the status comes in time but the body does not', async () => {
      // fetch resolves as soon as the status is in, so this stalls the later step, reading the
      // body. The deadline has to cover that too.
      handlers.set('/slow-body', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"a":');
        // the rest never comes
      });
      const started = client.send({ method: 'GET', url: `${base}/slow-body`, timeoutMs: 150 });
      await expect(started).rejects.toBeInstanceOf(RequestTimeout);
    });

    it('times out when no status comes, and is not taken for a connection failure', async () => {
      handlers.set('/silent', () => undefined);
      const error = await client
        .send({ method: 'GET', url: `${base}/silent`, timeoutMs: 100 })
        .catch((e: unknown) => e);
      // The abort makes fetch fail as a broken connection would. The client tells them apart by
      // its timedOut flag, which it sets before aborting.
      expect(error).toBeInstanceOf(RequestTimeout);
      expect(error).not.toBeInstanceOf(ConnectionFailure);
    });

    it('ignores an answer that comes after the time-out', async () => {
      // Assigned inside the Promise executor, which runs at once; the compiler cannot see that,
      // hence the "!".
      let answered!: () => void;
      const lateAnswerSent = new Promise<void>((resolve) => {
        answered = resolve;
      });
      handlers.set('/late', (_req, res) => {
        setTimeout(() => {
          res.writeHead(200).end('late');
          answered();
        }, 150);
      });
      await expect(client.send({ method: 'GET', url: `${base}/late`, timeoutMs: 50 })).rejects.toBeInstanceOf(
        RequestTimeout,
      );
      // Nothing may surface once the server does answer (an unhandled rejection fails the run).
      await lateAnswerSent;
    });

    // Without timeoutMs, send returns the bare exchange and starts no timer.
    it('waits for a slow answer when the request has no time-out', async () => {
      handlers.set('/eventually', (_req, res) => {
        setTimeout(() => res.writeHead(200).end('ok'), 50);
      });
      const response = await client.send({ method: 'GET', url: `${base}/eventually` });
      expect(response.body).toBe('ok');
    });
  });

  it('reports a refused connection as ConnectionFailure', async () => {
    // Listening and closing again yields a port that was just free, so connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await client
      .send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 5000 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionFailure);
    // The code comes from the error's cause, which failureText appends in brackets to fetch's own
    // message.
    expect((error as Error).message).toContain('ECONNREFUSED');
  });

  it('reports a connection that breaks during the body as ConnectionFailure', async () => {
    // Promises 100 bytes and sends 7. The short delay lets the status and first bytes out, so the
    // break falls in reading the body and not in fetch itself.
    handlers.set('/reset', (req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('partial');
      setTimeout(() => req.socket.destroy(), 10);
    });
    await expect(client.send({ method: 'GET', url: `${base}/reset`, timeoutMs: 5000 })).rejects.toBeInstanceOf(
      ConnectionFailure,
    );
  });

  describe('answer size', () => {
    // undefined keeps the default fetch; the ceiling drops from 8 MiB to 1024 bytes so that small
    // bodies can reach it.
    const small = new FetchNetworkClient(undefined, 1024);
    const get = (path: string) => small.send({ method: 'GET', url: `${base}${path}`, timeoutMs: 5000 });

    it('stops reading a body without a length as soon as it passes the limit', async () => {
      let streaming: ReturnType<typeof setInterval> | undefined;
      handlers.set('/endless', (req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Counted in these pieces, four make 1024, which is still allowed, and the fifth makes
        // 1280 and ends the read.
        streaming = setInterval(() => res.write(Buffer.alloc(256, 0x20)), 1);
        // Cancelling the read closes the connection; the timer must stop then, or it would go on
        // writing to a dead answer.
        req.socket.on('close', () => clearInterval(streaming));
      });
      await expect(get('/endless')).rejects.toBeInstanceOf(ResponseTooLarge);
      clearInterval(streaming);
    });

    it('refuses a declared length over the limit before the body comes', async () => {
      handlers.set('/declared', (_req, res) => {
        // writeHead alone holds the headers back until there is body to send, so they are flushed.
        // 2048 against a limit of 1024 is then refused unread.
        res.writeHead(200, { 'Content-Length': '2048' }).flushHeaders();
        // the body never comes: only the declared length can end this in time
      });
      await expect(get('/declared')).rejects.toBeInstanceOf(ResponseTooLarge);
    });

    // The declared length and the counted size are checked separately, both with "greater than":
    // 1024 against 1024 passes either way.
    it.each([
      ['with its length', true],
      ['without a length', false],
    ])('reads a body of exactly the limit %s', async (_case, withLength) => {
      handlers.set('/full', (_req, res) => {
        res.writeHead(200, withLength ? { 'Content-Length': '1024' } : {});
        res.end(Buffer.alloc(1024, 0x61));
      });
      expect((await get('/full')).bodyBytes.byteLength).toBe(1024);
    });
  });

  describe('body decoding', () => {
    // The single bytes 0xe9 and 0xe3 are not valid UTF-8 by themselves, so those two rows fail if
    // the named charset is ignored. For the unknown charset TextDecoder throws, and decoding falls
    // back to UTF-8.
    it.each([
      ['no charset', 'application/json', Buffer.from(arabic, 'utf8'), arabic],
      ['no Content-Type at all', null, Buffer.from(arabic, 'utf8'), arabic],
      ['utf-8 charset', 'application/json; charset=utf-8', Buffer.from(arabic, 'utf8'), arabic],
      ['latin-1 charset', 'text/plain; charset=ISO-8859-1', Buffer.from([0x63, 0x61, 0x66, 0xe9]), 'café'],
      ['quoted charset', 'text/plain; charset="windows-1256"', Buffer.from([0xe3]), 'م'],
      ['unknown charset', 'application/json; charset=x-nonsense', Buffer.from(arabic, 'utf8'), arabic],
    ])('decodes with %s', async (_case, contentType, bytes, expected) => {
      handlers.set('/decode', (_req, res) => {
        res.writeHead(200, contentType ? { 'Content-Type': contentType } : {});
        res.end(bytes);
      });
      const response = await client.send({ method: 'GET', url: `${base}/decode`, timeoutMs: 5000 });
      expect(response.body).toBe(expected);
      // The raw bytes stay as received, whichever charset the text was decoded with.
      expect(Buffer.from(response.bodyBytes).equals(bytes)).toBe(true);
    });

    it('hands back status and headers case-insensitively', async () => {
      // An error status is still a whole answer: send resolves with it and leaves the judgement to
      // the caller.
      handlers.set('/status', (_req, res) => res.writeHead(503, { 'X-Reason': 'maintenance' }).end('down'));
      const response = await client.send({ method: 'GET', url: `${base}/status`, timeoutMs: 5000 });
      expect([
        response.status,
        response.header('x-reason'),
        response.header('X-REASON'),
        response.header('missing'),
      ]).toEqual([503, 'maintenance', 'maintenance', null]);
    });
  });

  describe('request headers and body', () => {
    // Columns: the case, the headers given, the body, and the name and value pairs expected at the
    // server, in order and with names in lower case.
    it.each<[string, HttpRequest['headers'], string | undefined, string[][]]>([
      ['no headers for a bare GET', undefined, undefined, []],
      ['the bare Authorization token, even when empty', [['Authorization', '']], undefined, [['authorization', '']]],
      [
        'a charset added to a JSON Content-Type',
        [
          ['Content-Type', 'application/json'],
          ['Authorization', 'tok en'],
        ],
        '{}',
        [
          ['content-type', 'application/json; charset=utf-8'],
          ['authorization', 'tok en'],
        ],
      ],
      [
        'a charset already named kept',
        [['Content-Type', 'application/json; charset=latin1']],
        '{}',
        [['content-type', 'application/json; charset=latin1']],
      ],
      ['no Content-Type invented for a text body', [], '{}', []],
      [
        'no charset added without a body',
        [['Content-Type', 'application/json']],
        undefined,
        [['content-type', 'application/json']],
      ],
    ])('sends %s', async (_case, headers, body, expected) => {
      handlers.set('/echo', (_req, res) => res.writeHead(200).end());
      // fetch refuses a GET with a body, so rows that have one go out as POST.
      await client.send({
        method: body === undefined ? 'GET' : 'POST',
        url: `${base}/echo`,
        headers,
        body,
        timeoutMs: 5000,
      });
      expect(ownHeaders(lastRequest())).toEqual(expected);
    });

    it('sends a text body as UTF-8', async () => {
      handlers.set('/echo', (_req, res) => res.writeHead(200).end());
      await client.send({
        method: 'PUT',
        url: `${base}/echo`,
        headers: [['Content-Type', 'application/json']],
        body: arabic,
        timeoutMs: 5000,
      });
      expect(lastRequest().method).toBe('PUT');
      // Compared as decoded from the received bytes; the Arabic letters take two bytes apiece in
      // UTF-8, so another encoding would not match.
      expect(lastRequest().body.toString('utf8')).toBe(arabic);
    });

    it('lets a multipart body carry its own boundary', async () => {
      handlers.set('/upload', (_req, res) => res.writeHead(200).end());
      const form = new FormData();
      form.append('file', new Blob(['abc']), 'a.txt');
      // The Content-Type given here has no boundary, and the server could not split the parts by
      // it. The client drops it for a FormData body, fetch writes its own, and Authorization is
      // still sent.
      await client.send({
        method: 'POST',
        url: `${base}/upload`,
        headers: [
          ['Content-Type', 'multipart/form-data'],
          ['Authorization', 't'],
        ],
        body: form,
        timeoutMs: 5000,
      });
      // A missing header becomes an empty string, so the match below fails with a readable
      // message.
      const contentType = ownHeaders(lastRequest()).find(([n]) => n === 'content-type')?.[1] ?? '';
      expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(lastRequest().body.toString()).toContain('abc');
    });
  });
});
