// nedb's prebuilt browser bundle (IndexedDB storage through localforage); loading it sets `window.Nedb`.
import '@seald-io/nedb/browser-version/out/nedb.min.js';
