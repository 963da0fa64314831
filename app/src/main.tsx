import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import './theme/imports';
import { MyApp } from './my_app';
import { installDefaultPlatform } from './platform/default';
import { startPushMessaging } from './utility/firebase_messaging_services';
import { installHttpOverrides, MyHttpOverrides } from './utility/http_overrides';

/** The start-up sequence, each step finished before the next. */
async function main(): Promise<void> {
  // 1. the toolkit and the platform facilities, needed before any platform call
  setupIonicReact({ mode: 'md' });
  installDefaultPlatform();
  // 2 and 3. push messaging: the token and background handler, then permission and foreground display
  await startPushMessaging();
  // 4. every HTTP client of the app comes from this factory
  installHttpOverrides(new MyHttpOverrides());
  // 5. the user interface
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
