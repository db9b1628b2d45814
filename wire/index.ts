// Rules that the app and the simulator share; nothing here may use the DOM or Node.
export { isBlankText } from './text';
