/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // TypeScript cannot read .vue files by itself, so each such import gets this general type, which
  // says nothing of a component's own props.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Each variable is optional, so readers must handle undefined. A value that is set arrives as
 * text, so 'false' is truthy.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_API?: string;
  readonly VITE_LOGO_TYPE?: string;
  readonly VITE_IS_WEB?: string;
  readonly VITE_OAUTH_CLIENT_ID?: string;
  readonly VITE_OAUTH_CLIENT_SECRET?: string;
  readonly VITE_AES_KEY?: string;
  readonly VITE_AES_IV?: string;
  readonly VITE_ACCOUNT_PASSPHRASE?: string;
  readonly VITE_BCE_ACCESS_KEY?: string;
  readonly VITE_BCE_SECRET_KEY?: string;
  readonly VITE_DOC_HOST?: string;
  readonly VITE_PARTNER_VIDEO_HOST?: string;
  readonly VITE_MAKER_SITE?: string;
  readonly VITE_SUPPORT_CONTACT?: string;
  readonly VITE_SUPPORT_QR_PICTURE?: string;
  readonly VITE_UPDATE_HOST?: string;
  readonly VITE_BOS_ENDPOINT?: string;
  readonly VITE_VOD_USER_ID?: string;
  readonly VITE_PARTNER_BANK_BASE?: string;
  readonly VITE_PARTNER_SHOWCASE_BASE?: string;
  readonly VITE_PARTNER_BANK_KEY?: string;
  readonly VITE_PARTNER_SHOWCASE_TOKEN?: string;
}
/**
 * Merges into the global interface only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
