// Files shipped in the client's static folder, which the start page names in `window.__static`
// (beside the page in the web build, the shell's static folder in the desktop client).

declare global {
  interface Window {
    __static?: string;
  }
}

/**
 * The address of a file of the static folder named by `__static` (a path of the system with its
 * backslashes doubled, see static/startup.js): a Windows path becomes a file address, any other
 * path stays a path of the page's own origin; none (a development build) is "static" beside the page.
 */
export function staticFileAddress(staticFolder: string | undefined, name: string): string {
  const folder = (staticFolder ?? 'static').replace(/\\\\/g, '\\').replace(/[\\/]+$/, '');
  const encode = (path: string) => path.split('/').map((part) => (/^[A-Za-z]:$/.test(part) ? part : encodeURIComponent(part))).join('/');
  const base = /^[A-Za-z]:\\/.test(folder) ? `file:///${encode(folder.replace(/\\/g, '/'))}` : encode(folder);
  return `${base}/${encodeURIComponent(name)}`;
}

/** The contents of a static file; fails when it is missing. Works on file: pages too. */
export function readStaticFile(name: string): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', staticFileAddress(window.__static, name));
    xhr.responseType = 'arraybuffer';
    // a file: page answers status 0 for a file that exists
    xhr.onload = () => (xhr.status === 200 || (xhr.status === 0 && xhr.response?.byteLength) ? resolve(xhr.response as ArrayBuffer) : reject(new Error(`${name}: ${xhr.status}`)));
    xhr.onerror = () => reject(new Error(`${name}: 无法读取`));
    xhr.send();
  });
}
