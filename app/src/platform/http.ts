/** HTTP client, phone: React Native's FormData streams a picked file from its uri itself. */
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
  // React Native reads `{ uri, name, type }` parts from the device; the DOM typing does not know it.
  form.append(file.field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};

/** A new client over the platform's default transport. */
export function createHttpClient(): HttpClient {
  return new HttpClient(appendFile);
}
