export { NavigationStack, navigatorKey, useNavigator, useScreen, type Navigator } from './navigator';
export { PageBoundary } from './page_boundary';
