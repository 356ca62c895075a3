// Files shipped in the client's static folder, which the start page names in `window.__static`
// (beside the page in the web build, the shell's static folder in the desktop client).

declare global {
  interface Window {
    __static?: string;
  }
}

/** The contents of a static file; fails when it is missing. Works on file: pages too. */
export function readStaticFile(name: string): Promise<ArrayBuffer> {
  const folder = (window.__static ?? 'static').replace(/\\\\/g, '\\').replace(/\/+$/, '');
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', `${folder}/${encodeURIComponent(name)}`);
    xhr.responseType = 'arraybuffer';
    // a file: page answers status 0 for a file that exists
    xhr.onload = () => (xhr.status === 200 || (xhr.status === 0 && xhr.response?.byteLength) ? resolve(xhr.response as ArrayBuffer) : reject(new Error(`${name}: ${xhr.status}`)));
    xhr.onerror = () => reject(new Error(`${name}: 无法读取`));
    xhr.send();
  });
}
