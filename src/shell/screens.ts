// The signed-in screens: a chunk of their own, fetched right after the first paint so that it is
// there before the token reply arrives.
import './Main';
export { startMenuAndContent } from './MenuController';
