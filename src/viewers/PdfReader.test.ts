// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Documents that open when the test says, so that an earlier one can arrive after a later one.
interface Opening {
  url: string;
  open(pages: number): void;
  fail(): void;
  destroyed: boolean;
}
/**
 * Entries stand in the order of the `openPdf` calls, so index 0 is the first document asked for.
 */
const openings: Opening[] = [];

vi.mock('./pdf/pdfjs', () => ({
  openPdf(url: string) {
    // A promise runs its executor at once, so both functions are set before `opening` is built;
    // the `!` tells the compiler so.
    let open!: (doc: unknown) => void;
    let fail!: (err: Error) => void;
    const promise = new Promise((res, rej) => ((open = res), (fail = rej)));
    const opening: Opening = {
      url,
      destroyed: false,
      open: (pages) => open({ numPages: pages, getPage: async () => ({ getViewport: () => ({ width: 600, height: 800 }), cleanup() {} }) }),
      fail: () => fail(new Error('broken file')),
    };
    openings.push(opening);
    // Destroying only sets a flag, which lets a test tell the document that was given up from the
    // one still in use.
    return { promise, destroy: async () => void (opening.destroyed = true) };
  },
}));

const { default: PdfReader } = await import('./PdfReader.vue');

/**
 * Serves as both observers and never calls back, so no resize or visibility event reaches the
 * mounted component.
 */
class Quiet {
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  // Empties the same array the mock pushes to, so the indexes start at 0 again in each test.
  openings.length = 0;
  vi.stubGlobal('ResizeObserver', Quiet);
  vi.stubGlobal('IntersectionObserver', Quiet);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

const pages = (w: ReturnType<typeof mount>) => w.get('[data-test="pdf-reader"]').attributes('data-pages');

describe('PDF reader', () => {
  it('the latest document wins: an earlier one that opens late is dropped', async () => {
    const w = mount(PdfReader, { props: { pdfReaderId: 'http://svc/first.pdf' } });
    await flushPromises();
    await w.setProps({ pdfReaderId: 'http://svc/second.pdf' });
    await flushPromises();
    const [first, second] = openings;
    expect([first.url, second.url]).toEqual(['http://svc/first.pdf', 'http://svc/second.pdf']);

    second.open(3);
    await flushPromises();
    expect(pages(w)).toBe('3');
    // The first document, with 12 pages, opens after the second with 3: the count must stay 3 and
    // only the first may be destroyed.
    first.open(12);
    await flushPromises();
    expect(pages(w)).toBe('3');
    expect([first.destroyed, second.destroyed]).toEqual([true, false]);
  });

  it('a document that fails to open leaves the one shown', async () => {
    const w = mount(PdfReader, { props: { pdfReaderId: 'http://svc/first.pdf' } });
    await flushPromises();
    openings[0].open(5);
    await flushPromises();
    await w.setProps({ pdfReaderId: 'http://svc/broken.pdf' });
    await flushPromises();
    // Five pages are on show when the second opening rejects; the count must survive, and the
    // failed opening must still be destroyed.
    openings[1].fail();
    await flushPromises();
    expect(pages(w)).toBe('5');
    expect(openings[1].destroyed).toBe(true);
  });
});
