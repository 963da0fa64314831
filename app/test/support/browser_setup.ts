import { setupIonicReact } from '@ionic/react';
import '../../src/theme/imports';
import { log } from '../../src/utility/log';

// Components are drawn with the same toolkit set-up and styles as the app.
setupIonicReact({ mode: 'md' });
log.silence();
