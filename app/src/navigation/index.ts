export { NavigationStack, navigatorKey, useNavigator, useScreen, type Navigator } from './navigator';
