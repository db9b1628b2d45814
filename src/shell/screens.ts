// The signed-in screens of the shell: the main screen with the home screen, and the side menu.
import './Main';
export { startMenu } from './MenuController';
