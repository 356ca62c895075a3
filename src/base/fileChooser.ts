// A file chooser of the web engine: a fresh file field each time, so that the same file can be
// chosen twice in a row. Resolves with the chosen file, or null when the chooser was cancelled.

export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}
