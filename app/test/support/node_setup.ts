import { loadCatalogues } from '../../src/l10n';
import { printRequestLogOnFailure } from './request_log';

// The app fetches its text catalogues before it draws a page; so do the tests.
await loadCatalogues();
printRequestLogOnFailure();
