// `resource-img`: shows the picture of a service resource by its id on an <img>, asking the service
// once per id and window. The window's `ResourceUrlCache` keeps the addresses found.
import type { Directive } from 'vue';
import { authGet } from './ApiClient';
import { Endpoints } from './Endpoints';
import { GlobalData } from './GlobalData';
import { errorText } from '@/base/errorText';

export interface ResourceImgBinding {
  /** The resource id of the picture; may be empty. */
  resourceId?: string | number | null;
  /** Address of the default picture shipped with the client (import the asset). */
  placeholder: string;
}

/** The window's transient cache: resource id → the picture's full address. */
export const ResourceUrlCache = new Map<string, string>();

interface ResourceRecord {
  fullPath?: string;
}

/** What the directive does when its element is created; exported for the screens' own use. */
export async function showResourceImage(el: HTMLImageElement, binding: ResourceImgBinding | null | undefined): Promise<void> {
  const id = binding?.resourceId;
  console.log('resource-img == ' + (id ?? ''));
  const placeholder = binding?.placeholder ?? '';
  if (id === undefined || id === null || id === '') {
    el.src = placeholder;
    return;
  }
  const key = String(id);
  const cached = ResourceUrlCache.get(key);
  if (cached !== undefined) {
    el.src = cached;
    return;
  }
  try {
    const answer = await authGet<ResourceRecord[]>(Endpoints.resourceDetailInfo, { ids: key, userId: GlobalData.userId });
    const first = Array.isArray(answer.data) ? answer.data[0] : undefined;
    if (!first || typeof first.fullPath !== 'string' || !first.fullPath) throw new Error('no resource record');
    el.src = first.fullPath;
    ResourceUrlCache.set(key, first.fullPath);
  } catch (e) {
    console.log('get resource-img error == ' + errorText(e));
    el.src = placeholder;
  }
}

/** Acts once, when the element is created; later changes of the value do nothing. */
export const resourceImgDirective: Directive<HTMLImageElement, ResourceImgBinding> = {
  created(el, binding) {
    void showResourceImage(el, binding.value);
  },
};
