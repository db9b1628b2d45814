// The plugins of the reservation book's services, apart from the others so that the first screen
// carries not even their loaders.
import { once } from './plugins';

export const localNotificationsPlugin = once(
  async () => (await import('@capacitor/local-notifications')).LocalNotifications,
);
export const sharePlugin = once(async () => (await import('@capacitor/share')).Share);
export const filesystemPlugin = once(async () => await import('@capacitor/filesystem'));
