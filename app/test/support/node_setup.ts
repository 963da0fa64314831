import { loadCatalogues } from '../../src/l10n';

// The app fetches its text catalogues before it draws a page; so do the tests.
await loadCatalogues();
