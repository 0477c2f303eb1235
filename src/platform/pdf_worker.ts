// The PDF reader's worker (pdfjs, legacy build) with what it needs on the WebView floor, where
// `Promise.withResolvers` and `ArrayBuffer.prototype.transferToFixedLength` are missing.
// Imports run in order: the setup before the reader.
import './pdf_worker_setup';
import 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';
