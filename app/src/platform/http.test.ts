/** @jest-environment node */
import {
  closedOrigin,
  multipartParts,
  startTestHttpServer,
  type TestHttpServer,
} from '../resources/test_http_server';
import { createHttpClient, HttpDecodeError, HttpTransportError } from './http';

/**
 * One server plays both the API and the place a picked file is read from, so its log can hold
 * requests of both kinds.
 */
let server: TestHttpServer;
const client = createHttpClient();

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
// Empties the log in place, so `received[0]` is the current test's first request although the
// server outlives the tests.
beforeEach(() => server.received.splice(0));

const utf8 = (text: string) => Buffer.from(text, 'utf8');

describe('reply decoding by charset', () => {
  // Latin-1 turns each byte into the code point of the same number: é is 0xC3 0xA9 in UTF-8, so
  // without a UTF-8 charset it reads as Ã©. The row with 0x80 and 0x9F guards the hand-written
  // decoder: a TextDecoder given iso-8859-1 follows windows-1252 and would yield € for 0x80.
  const cases: { name: string; contentType?: string; bytes: Buffer; text: string }[] = [
    { name: 'no Content-Type: Latin-1', bytes: utf8('Café'), text: 'CafÃ©' },
    {
      name: 'JSON without a charset: Latin-1, even for UTF-8 bytes',
      contentType: 'application/json',
      bytes: utf8('{"m":"اردو"}'),
      text: utf8('{"m":"اردو"}').toString('latin1'),
    },
    {
      name: 'an unknown charset: Latin-1',
      contentType: 'text/plain; charset=x-unheard-of',
      bytes: utf8('é'),
      text: 'Ã©',
    },
    {
      name: 'Latin-1 keeps bytes 0x80-0x9F as they are',
      contentType: 'text/plain; charset=iso-8859-1',
      bytes: Buffer.from([0x80, 0x9f, 0xe9]),
      text: '\u0080\u009f\u00e9',
    },
    {
      name: 'charset=utf-8',
      contentType: 'application/json; charset=utf-8',
      bytes: utf8('{"m":"اردو é 🎨"}'),
      text: '{"m":"اردو é 🎨"}',
    },
    {
      name: 'quoted, upper-case UTF-8 charset',
      contentType: 'application/json;charset="UTF-8"',
      bytes: utf8('ü'),
      text: 'ü',
    },
  ];

  it.each(cases)('$name', async ({ contentType, bytes, text }) => {
    server.respond({ headers: contentType ? { 'Content-Type': contentType } : {}, body: bytes });
    const reply = await client.get(server.origin + '/x', {});
    expect(reply.body).toBe(text);
  });

  // How the rows fail: 0x80 after 0x61 starts no sequence; 0xE2 0x82 lacks its third byte; 0xC0
  // lies below 0xC2, the lowest two-byte lead; 0xED 0xA0 0x80 gives 0xD800, a surrogate; 0xF4 0x90
  // 0x80 0x80 gives 0x110000, one past the limit.
  it.each([
    ['a stray continuation byte', [0x61, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('malformed UTF-8 fails the call: %s', async (_name, bytes) => {
    server.respond({
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: Buffer.from(bytes),
    });
    // Decoding runs outside the `try` blocks that wrap network failures, so the error keeps its
    // own class instead of turning into HttpTransportError.
    await expect(client.get(server.origin + '/x', {})).rejects.toBeInstanceOf(HttpDecodeError);
  });
});

describe('requests', () => {
  it('POST sends the body as UTF-8 and adds charset=utf-8 to a Content-Type without one', async () => {
    server.respond({ body: 'ok' });
    const reply = await client.post(
      server.origin + '/a/b?page=2',
      { 'Content-Type': 'application/json', Authorization: 'tok' },
      '{"message":"سلام"}',
    );
    const [req] = server.received;
    expect(reply).toEqual({ status: 200, body: 'ok' });
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/a/b?page=2');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.headers.authorization).toBe('tok');
    expect(req.body.equals(utf8('{"message":"سلام"}'))).toBe(true);
  });

  it('POST leaves a Content-Type that names its charset unchanged', async () => {
    await client.post(
      server.origin + '/',
      { 'Content-Type': 'application/json; charset=UTF-8' },
      '{}',
    );
    // `charsetOf` lower-cases only the value it returns; the header itself goes out with its
    // capitals.
    expect(server.received[0].headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('GET keeps every header of its set, Content-Type included, and sends no body', async () => {
    await client.get(server.origin + '/g', {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'raw-token',
      primary_number: '03001234567',
    });
    const [req] = server.received;
    expect(req.method).toBe('GET');
    // Node lower-cases incoming header names and `fetch` adds headers of its own, hence a partial
    // match.
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'raw-token',
      primary_number: '03001234567',
    });
    expect(req.body.length).toBe(0);
  });

  it('passes any status through with its body', async () => {
    server.respond({ status: 500, body: 'broken' });
    // `fetch` does not reject on an error status and the client adds no check, so callers must
    // look at `status` themselves.
    expect(await client.get(server.origin + '/', {})).toEqual({ status: 500, body: 'broken' });
  });

  it('a server that is not there fails with a transport error', async () => {
    await expect(client.get((await closedOrigin()) + '/', {})).rejects.toBeInstanceOf(
      HttpTransportError,
    );
  });
});

describe('multipart upload', () => {
  // 0xFF can't occur in UTF-8, so a trip through text would damage these bytes; 0x0D 0x0A 0x2D
  // 0x2D is how a multipart delimiter begins, here inside the content.
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x0d, 0x0a, 0x2d, 0x2d, 0xd9]);

  it('sends the file bytes under its own name and the text fields, with the form Content-Type', async () => {
    server.respond(({ url }) =>
      url === '/picked/photo.jpg'
        ? { headers: { 'Content-Type': 'image/jpeg' }, body: picture }
        : { body: '{"success":true}' },
    );
    const reply = await client.postMultipart(
      server.origin + '/upload',
      { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'tok' },
      {
        file: {
          field: 'painter_img',
          uri: server.origin + '/picked/photo.jpg',
          name: 'photo.jpg',
          type: 'image/jpeg',
        },
        fields: { primary_number: '03001234567' },
      },
    );
    expect(reply.body).toBe('{"success":true}');

    // The log holds two requests, the read of the picked file and then the upload, so the upload
    // is looked up by its address.
    const upload = server.received.find((r) => r.url === '/upload')!;
    const contentType = String(upload.headers['content-type']);
    // The caller's application/json has to be dropped first: if it were kept, `fetch` would not
    // write the boundary needed to split the parts.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers).toMatchObject({ accept: 'application/json', authorization: 'tok' });

    const parts = multipartParts(contentType, upload.body);
    const field = parts.find((p) => p.headers['content-disposition'].includes('"primary_number"'));
    const file = parts.find((p) => p.headers['content-disposition'].includes('"painter_img"'));
    expect(field?.body.toString()).toBe('03001234567');
    expect(file?.headers['content-disposition']).toContain('filename="photo.jpg"');
    expect(file?.headers['content-type']).toBe('image/jpeg');
    expect(file?.body.equals(picture)).toBe(true);
  });

  it('a picked file that cannot be read fails before anything is uploaded', async () => {
    server.respond(() => ({ status: 404 }));
    const form = {
      file: { field: 'f', uri: server.origin + '/gone.png', name: 'gone.png', type: 'image/png' },
      fields: {},
    };
    // A 404 still resolves in `fetch`; the `ok` check in `appendFile` throws, and `postMultipart`
    // wraps that as `Cannot read gone.png: status 404`.
    await expect(client.postMultipart(server.origin + '/upload', {}, form)).rejects.toBeInstanceOf(
      HttpTransportError,
    );
    // A failed upload would raise the same error class, so only the log proves that none was sent.
    expect(server.received.map((r) => r.url)).toEqual(['/gone.png']);
  });
});
