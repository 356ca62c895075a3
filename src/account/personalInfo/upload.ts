// The avatar's upload dialog, `BosUpload`: files are stored through the service's uploader page and
// the saved records come back with `saveSuccess`. Until the dialog itself is part of the client this
// stand-in keeps its frame, inputs and events, and can only be closed.
import { defineComponent, h } from 'vue';
import { closeIcon } from './pictures';

export interface BosUploadRecord {
  fileName?: string;
  fileSize?: string | number;
  origName?: string;
  bosFileId?: string;
  bosEndpoint?: string;
  ifTranscode?: string;
  storage?: string;
  sharedScope?: string;
  resourceId?: string | number;
}

export const BosUpload = defineComponent({
  name: 'bos-upload-page',
  props: { multiSelection: { type: Boolean, default: false }, fileSux: { type: String, default: '' } },
  emits: { saveSuccess: (records: BosUploadRecord[]) => Array.isArray(records), close: () => true },
  setup(_props, { emit }) {
    const layer = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5)';
    const panel = 'position:absolute;left:17.5%;top:16%;width:65%;height:400px;background:#fff;border-radius:8px;overflow:hidden';
    const bar = 'height:47px;display:flex;justify-content:flex-end;align-items:center;padding:0 12px;border-bottom:1px solid #eef1f5';
    const body = 'display:flex;align-items:center;justify-content:center;height:calc(100% - 48px);color:#999';
    return () =>
      h('div', { style: layer, 'data-test': 'bos-upload' }, [
        h('div', { style: panel }, [
          h('div', { style: bar }, [
            h('img', { src: closeIcon, alt: '关闭', style: 'width:22px;height:22px;cursor:pointer', 'data-test': 'bos-close', onClick: () => emit('close') }),
          ]),
          h('div', { style: body }, '上传功能尚未完成'),
        ]),
      ]);
  },
});
