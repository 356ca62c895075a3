// The converted-document reader: the signed read-token request to the cloud document service and
// the address of the reader page that the service hosts.
import { ApiClient } from '@/services/ApiClient';
import { BASE_API, DOC_HOST_SETTING } from '@/base/settings';

export const DEFAULT_RATIO = '4:3';

/** Address of the cloud document service: its host setting, else the service's own origin. */
export function docServiceBase(): string {
  return DOC_HOST_SETTING ? `https://${DOC_HOST_SETTING}` : BASE_API;
}

export interface ReadToken {
  token: string;
  host: string;
}

/** Asks the document service for a read token of the document. */
export async function requestReadToken(docId: string, base = docServiceBase()): Promise<ReadToken> {
  const res = await ApiClient.signedDocGet<Partial<ReadToken>>(`${base}/v2/document/${encodeURIComponent(docId)}?read`);
  const data = res.data ?? {};
  return { token: String(data.token ?? ''), host: String(data.host ?? '') };
}

/** The reader page with the document, its read token and its page ratio, each value URI-encoded once. */
export function readerAddress(base: string, docId: string, read: ReadToken, ratio: string): string {
  return (
    `${base}/PcBaiduDoc/baiduDoc.html?docId=${encodeURIComponent(docId)}&token=${encodeURIComponent(read.token)}` +
    `&host=${encodeURIComponent(read.host)}&scale=${encodeURIComponent(ratio || DEFAULT_RATIO)}`
  );
}
