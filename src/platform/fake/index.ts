export { FakeHttp } from './http';
export type { FakeMatch, FakeReply, FakeRequest, FakeResponder } from './http';
export {
  FakeBadge,
  FakeDevice,
  FakeKeys,
  FakeLauncher,
  FakePictures,
  FakePush,
  FakeRecordSets,
  FakeSecureStore,
  FakeWebData,
  createFakePlatform,
} from './platform';
export type { FakePlatform, FakePlatformOptions } from './platform';
export { FakeFiles, FakeLocalNotifications, FakeShare, createFakeExtras } from './extras';
export type { FakeExtras } from './extras';
