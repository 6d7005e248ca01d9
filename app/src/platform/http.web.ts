/** HTTP client, web: a picked file is a blob or data address, read into a Blob before sending. */
import { HttpClient, type FilePartAppender } from './http.shared';

export {
  HttpClient,
  HttpDecodeError,
  HttpTransportError,
  type HeaderMap,
  type HttpReply,
  type MultipartForm,
  type UploadFile,
} from './http.shared';

const appendFile: FilePartAppender = async (form, file) => {
  const picked = await fetch(file.uri);
  if (!picked.ok) throw new Error(`status ${picked.status}`);
  const bytes = await picked.arrayBuffer();
  form.append(file.field, new Blob([bytes], { type: file.type }), file.name);
};

/** A new client over the platform's default transport. */
export function createHttpClient(): HttpClient {
  return new HttpClient(appendFile);
}
