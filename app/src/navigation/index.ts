export { NavigationStack, navigatorKey, useNavigator, type Navigator } from './navigator';
export { useScreen } from '../widgets/screen_context';
export { PageBoundary } from './page_boundary';
