export { FakeHttp } from './http';
export type { FakeReply, FakeRequest, FakeResponder } from './http';
export { createFakePlatform } from './platform';
export type { FakePlatform, FakePlatformOptions } from './platform';
export type { FakeExtras } from './extras';
