// Build-time settings of the sign-in screen. Defaults are devservice's values (see .env.example).

/** Passphrase of the remembered passwords; every version must use the same one to read them back. */
export const ACCOUNT_PASSPHRASE: string = import.meta.env.VITE_ACCOUNT_PASSPHRASE || 'devservice-acct17';

/** The maker's web site (branded edition's "Tessaro官网"). */
export const MAKER_SITE: string = import.meta.env.VITE_MAKER_SITE || 'http://127.0.0.1:8750/maker';

/** The support phone numbers, shown in red and in the "expired" dialog. */
export const SUPPORT_CONTACT: string = import.meta.env.VITE_SUPPORT_CONTACT || '400-000-0000';

/** Address of the picture of the support contact's QR code; none uses the picture that ships with the client. */
export const SUPPORT_QR_PICTURE: string = import.meta.env.VITE_SUPPORT_QR_PICTURE || '';
