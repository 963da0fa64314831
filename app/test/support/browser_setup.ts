import { setupIonicReact } from '@ionic/react';
import { loadCatalogues } from '../../src/l10n';
import '../../src/theme/imports';
import { log } from '../../src/platform/log';
import { printRequestLogOnFailure } from './request_log';

// Components are drawn with the same toolkit set-up and styles as the app.
setupIonicReact({ mode: 'md' });
// the app fetches its text catalogues before it draws a page
await loadCatalogues();
log.silence();
printRequestLogOnFailure();
