// The service calls of the viewers and their hosts.

import { ApiClient } from '@/services/ApiClient';
import { Endpoints } from '@/services/Endpoints';
import { GlobalData } from '@/services/GlobalData';
import type { ResourceRecord } from './types';

/** The first record's `fullPath` of "/resource/resourceController/getResourcesDetailInfo"; "" when none. */
export async function resourceAddress(resourceId: string | number): Promise<string> {
  // If the request rejects, so does this promise; only the shape of the answer is guarded below.
  const res = await ApiClient.authGet<ResourceRecord[]>(Endpoints.resourceDetailInfo, { ids: resourceId, userId: GlobalData.userId });
  // A `data` that is no array counts as an empty list, which ends as "".
  const list = Array.isArray(res.data) ? res.data : [];
  return list[0]?.fullPath ?? '';
}

/**
 * Passes `data` on unchecked, hence `unknown`; `fromPlayInfo` in chooseViewer.ts reads such an
 * answer and gives null without an address.
 */
export async function vodPlayInfo(videoId: string): Promise<unknown> {
  return (await ApiClient.authGet(Endpoints.vodPlayInfo, { videoId })).data;
}

export async function vodImageInfo(imageId: string): Promise<unknown> {
  return (await ApiClient.authGet(Endpoints.vodImageInfo, { imageId })).data;
}
