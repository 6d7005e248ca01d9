/**
 * The HTTP client shared by the phone and the web. Replies are read as bytes and decoded by the
 * charset their Content-Type names, so a reply that does not say it is UTF-8 is read as Latin-1.
 * Nothing here sets a time-out or retries.
 */

export type HeaderMap = Readonly<Record<string, string>>;

export interface HttpReply {
  status: number;
  /** The reply's body, decoded by its charset. */
  body: string;
}

/** A file to upload, as a picker hands it over. */
export interface UploadFile {
  /** Form field that carries the file. */
  field: string;
  uri: string;
  /** The file's own name, sent as its filename. */
  name: string;
  /** MIME type of the file. */
  type: string;
}

export interface MultipartForm {
  file: UploadFile;
  fields: Readonly<Record<string, string>>;
}

/** The request never got a reply: no connection, a name or TLS failure, a refused socket. */
export class HttpTransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpTransportError';
  }
}

/** The reply's bytes are not valid in the charset it names. */
export class HttpDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpDecodeError';
  }
}

/** The charset parameter of a Content-Type value, lower-cased, or undefined. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value || undefined;
  }
  return undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function malformed(at: number): never {
  throw new HttpDecodeError(`The reply is not valid UTF-8 (byte ${at})`);
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and truncated sequences
 * fail. Written out rather than left to TextDecoder, which not every JavaScript engine we ship on
 * provides with its fatal mode.
 */
function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const continuation = (at: number): number => {
    const b = bytes[at];
    if (b === undefined || (b & 0xc0) !== 0x80) malformed(at);
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = ((b0 & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = ((b0 & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) malformed(i);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp =
        ((b0 & 0x07) << 18) |
        (continuation(i + 1) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) malformed(i);
      i += 4;
    } else {
      malformed(i);
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 | (cp >> 10), 0xdc00 | (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 0x2000) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

/** Decodes reply bytes: UTF-8 when the charset says so, Latin-1 for no charset or an unknown one. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  return charset === 'utf-8' || charset === 'utf8' ? decodeUtf8Strict(bytes) : decodeLatin1(bytes);
}

function findHeader(headers: HeaderMap, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === wanted);
}

/** A JSON text body goes out as UTF-8, and says so when its Content-Type names no charset. */
export function withUtf8Charset(headers: HeaderMap): Record<string, string> {
  const out: Record<string, string> = { ...headers };
  const key = findHeader(out, 'content-type');
  if (key !== undefined && charsetOf(out[key]) === undefined) {
    out[key] = `${out[key]}; charset=utf-8`;
  }
  return out;
}

/** The multipart encoder writes its own Content-Type with the boundary. */
export function withoutContentType(headers: HeaderMap): Record<string, string> {
  const out: Record<string, string> = { ...headers };
  const key = findHeader(out, 'content-type');
  if (key !== undefined) delete out[key];
  return out;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
  }
  return String(error);
}

async function readReply(response: Response): Promise<HttpReply> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new HttpTransportError(describe(error), { cause: error });
  }
  return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
}

async function send(url: string, init: RequestInit): Promise<HttpReply> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw new HttpTransportError(describe(error), { cause: error });
  }
  return readReply(response);
}

/** Builds the file part of a form; the phone and the web differ here only. */
export type FilePartAppender = (form: FormData, file: UploadFile) => Promise<void>;

export class HttpClient {
  constructor(private readonly appendFile: FilePartAppender) {}

  /** GET keeps every header it is given, Content-Type included. */
  get(url: string, headers: HeaderMap): Promise<HttpReply> {
    return send(url, { method: 'GET', headers: { ...headers } });
  }

  /** POST with a text body, sent as UTF-8. */
  post(url: string, headers: HeaderMap, body: string): Promise<HttpReply> {
    return send(url, { method: 'POST', headers: withUtf8Charset(headers), body });
  }

  /** POST as multipart/form-data; the form's own Content-Type replaces the one given. */
  async postMultipart(url: string, headers: HeaderMap, form: MultipartForm): Promise<HttpReply> {
    const data = new FormData();
    for (const [name, value] of Object.entries(form.fields)) data.append(name, value);
    try {
      await this.appendFile(data, form.file);
    } catch (error) {
      throw new HttpTransportError(`Cannot read ${form.file.name}: ${describe(error)}`, {
        cause: error,
      });
    }
    return send(url, { method: 'POST', headers: withoutContentType(headers), body: data });
  }
}
