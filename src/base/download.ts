/** Hands an address to the web engine's download under a file name, through a link. */
export function downloadByLink(name: string, address: string, doc: Document = document): void {
  const a = doc.createElement('a');
  a.href = address;
  a.download = name;
  a.rel = 'noopener';
  doc.body.appendChild(a);
  a.click();
  a.remove();
}
