import { afterEach, expect, it } from 'vitest';
import { resetContext } from './context';
import { controller, registerController, requireController } from './controllers';
import type { MainController } from '../shell/MainController';

afterEach(resetContext);

it('a controller that was never started is an error that names it, not a silent nothing', () => {
  expect(controller('MainController')).toBeUndefined();
  expect(() => requireController('MainController')).toThrow('Controller MainController is niet gestart');
  const main = { popAll: () => undefined } as unknown as MainController;
  registerController('MainController', main);
  expect(requireController('MainController')).toBe(main);
  resetContext();
  expect(() => requireController('MainController')).toThrow('MainController');
});
