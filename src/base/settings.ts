// Build-time settings: the one reader of `import.meta.env`. With none set, the client talks to
// devservice: on the page's own origin in the web build, on loopback when the page is a local file
// (Electron). The defaults of the secrets are devservice's values (see .env.example).

const env: ImportMetaEnv = import.meta.env ?? {};

function defaultBase(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8750';
}

const noTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** The service base URL, without a trailing "/". */
export const BASE_API: string = noTrailingSlash(env.VITE_BASE_API || defaultBase());

/** The edition: "neutral" gives the neutral edition, anything else the branded one. */
export const LOGO_TYPE: string = env.VITE_LOGO_TYPE ?? '';
export const isBranded = (): boolean => LOGO_TYPE !== 'neutral';

/** OAuth client of the sign-in; the secret is the service's and never leaves the token request. */
export const OAUTH_CLIENT_ID: string = env.VITE_OAUTH_CLIENT_ID || 'varnelpc';
export const OAUTH_CLIENT_SECRET: string = env.VITE_OAUTH_CLIENT_SECRET || 'devservice-client-secret';

/** The AES key and initialisation vector of the sign-in password: 16 characters each, shared with the service. */
export const AES_KEY: string = env.VITE_AES_KEY || 'devservice-aes-k';
export const AES_IV: string = env.VITE_AES_IV || 'devservice-aesiv';

/** Passphrase of the remembered passwords; every version must use the same one to read them back. */
export const ACCOUNT_PASSPHRASE: string = env.VITE_ACCOUNT_PASSPHRASE || 'devservice-acct17';

/** Keys of the cloud document service's request signing. */
export const DOC_ACCESS_KEY: string = env.VITE_BCE_ACCESS_KEY || 'devservice-doc-ak';
export const DOC_SECRET_KEY: string = env.VITE_BCE_SECRET_KEY || 'devservice-doc-sk';

/** Host name of the cloud document service when the deployment names one; "" when it is the service itself. */
export const DOC_HOST_SETTING: string = env.VITE_DOC_HOST || '';

/** Address of the partner video service (devservice stands in for it by default). */
export const PARTNER_VIDEO_HOST: string = noTrailingSlash(env.VITE_PARTNER_VIDEO_HOST || `${BASE_API}/partner-video`);

/** The maker's web site (branded edition's "Tessaro官网"). */
export const MAKER_SITE: string = env.VITE_MAKER_SITE || `${BASE_API}/maker`;

/** The support phone numbers, shown in red and in the "expired" dialog. */
export const SUPPORT_CONTACT: string = env.VITE_SUPPORT_CONTACT || '400-000-0000';

/** Address of the picture of the support contact's QR code; none uses the picture that ships with the client. */
export const SUPPORT_QR_PICTURE: string = env.VITE_SUPPORT_QR_PICTURE || '';

/** Host of the update feed as the build fixed it; "" when not set (the service's own host is used). */
export const UPDATE_HOST_SETTING: string = env.VITE_UPDATE_HOST || '';

/** Address of the object-storage region that holds the uploads' bucket; saved with every stored file. */
export const BOS_ENDPOINT: string = noTrailingSlash(env.VITE_BOS_ENDPOINT || `${BASE_API}/bos`);

/** The video-on-demand account that receives the uploads: a decimal number written as text. */
export const VOD_USER_ID: string = env.VITE_VOD_USER_ID || '1000000000000001';

/** The partner question bank's service and its showcase (secure web addresses; devservice stands in by default). */
export const PARTNER_BANK_BASE: string = noTrailingSlash(env.VITE_PARTNER_BANK_BASE || `${BASE_API}/partner-bank`);
export const PARTNER_SHOWCASE_BASE: string = noTrailingSlash(env.VITE_PARTNER_SHOWCASE_BASE || `${BASE_API}/partner-showcase`);

/** The key the partner question bank shares with the client for its sign-in tokens (32 hexadecimal characters, used as text). */
export const PARTNER_BANK_KEY: string = env.VITE_PARTNER_BANK_KEY || '5f0c3e9a7b214d6c8e1f2a3b4c5d6e7f';

/** The partner's showcase token (32 hexadecimal characters, "___" and a digit). */
export const PARTNER_SHOWCASE_TOKEN: string = env.VITE_PARTNER_SHOWCASE_TOKEN || '9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b___1';
