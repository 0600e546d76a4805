// GET requests to outside services (the dictionary), through the HTTP client's second client: no base address,
// none of the app's headers.
import { PageStatusError } from '../../platform/dictionary_page_parsed';
import { isErrorEntity } from '../models/error_entity';
import { HttpUtil } from './http_util';

function statusError(failure: unknown): unknown {
  if (isErrorEntity(failure) && failure.kind === 'status') return new PageStatusError(failure.code);
  const status = (failure as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? new PageStatusError(status) : failure;
}

/** An outside page as text (UTF-8); rejects on any failure, with a `PageStatusError` for an error status. */
export async function fetchOutsideText(url: string): Promise<string> {
  const client = await HttpUtil.instance.outsideClient();
  try {
    const response = await client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    return new TextDecoder('utf-8').decode(response.data);
  } catch (failure) {
    throw statusError(failure);
  }
}

/** An outside service's reply: decoded from JSON when it is JSON, else its text; null for an empty body. */
export async function fetchOutsideJson(url: string): Promise<unknown> {
  const client = await HttpUtil.instance.outsideClient();
  try {
    const response = await client.get<unknown>(url);
    return response.data === '' ? null : response.data;
  } catch (failure) {
    throw statusError(failure);
  }
}
