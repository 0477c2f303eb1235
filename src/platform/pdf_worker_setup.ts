// Runs inside the PDF reader's worker before the reader: the worker has its own globals, so the
// page's polyfills do not reach it.
import { installTransferToFixedLength, installWithResolvers } from './promise_polyfill';

installWithResolvers();
installTransferToFixedLength();
