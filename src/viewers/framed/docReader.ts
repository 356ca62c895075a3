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

export const TEXT_DOC_GONE = '该文档已不存在';
export const TEXT_DOC_FAILED = '文档加载失败，请检查网络后重试';

/** The message for a read-token request that failed: the document is gone (404), or it failed. */
export function readFailureText(err: unknown): string {
  const status = (err as { response?: { status?: unknown } } | null)?.response?.status;
  return status === 404 ? TEXT_DOC_GONE : TEXT_DOC_FAILED;
}

/** The reader page with the document, its read token and its page ratio, each value URI-encoded once. */
export function readerAddress(base: string, docId: string, read: ReadToken, ratio: string): string {
  return (
    `${base}/PcBaiduDoc/baiduDoc.html?docId=${encodeURIComponent(docId)}&token=${encodeURIComponent(read.token)}` +
    `&host=${encodeURIComponent(read.host)}&scale=${encodeURIComponent(ratio || DEFAULT_RATIO)}`
  );
}
