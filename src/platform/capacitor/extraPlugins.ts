// The plugins of the reservation book's services, apart from the others so that the first screen
// carries not even their loaders.
import { once } from './plugins';

// Each in a box, as the other plugins: a plugin object answers `then`, so it cannot be a promise's value.
export const localNotificationsPlugin = once(async () => ({
  plugin: (await import('@capacitor/local-notifications')).LocalNotifications,
}));
export const sharePlugin = once(async () => ({ plugin: (await import('@capacitor/share')).Share }));
export const filesystemPlugin = once(async () => ({ plugin: await import('@capacitor/filesystem') }));
