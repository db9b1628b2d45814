// The lint rule of the floors (eslint/layers.js) on a few imports it must let through or refuse.
import path from 'node:path';
import { RuleTester, type Rule } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import layers from '../eslint/layers.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = path.resolve(import.meta.dirname, '..');
const at = (file: string) => path.join(root, file);
const rule = layers.rules?.floors as Rule.RuleModule;

const ok = (file: string, code: string) => ({ filename: at(file), code });
const refused = (file: string, code: string, why: string) => ({
  filename: at(file),
  code,
  errors: [{ message: `Import against the floors: ${why}.` }],
});

new RuleTester({ languageOptions: { parser: tseslint.parser } }).run('layers/floors', rule, {
  valid: [
    ok('src/toolkit/list.ts', "import { dispatchSafely } from '../lib/dispatch';"),
    ok('src/core/presets.ts', "import { setListScrollPreset } from '../toolkit';"),
    ok('src/features/news/NewsList.ts', "import { presets } from '../../core/presets';"),
    ok('src/features/news/index.ts', "export { NewsController } from './NewsController';"),
    ok('src/shell/Menu.ts', "import { startNews } from '../features/news';"),
    ok('src/shell/Menu.ts', "import { startNews } from '../features/news/index';"),
    ok('src/root.ts', "import { Menu } from './shell/Menu';"),
    ok('server/api.ts', "import { isBlankText } from '../wire';"),
    ok('src/features/news/news.test.ts', "import { settle } from '../../test-support/wait';"),
    ok('src/main.ts', "import { x } from 'lit-html';"),
  ],
  invalid: [
    refused(
      'src/toolkit/list.ts',
      "import { presets } from '../core/presets';",
      'toolkit may not import core',
    ),
    refused('src/lib/dispatch.ts', "import { x } from '../../wire/text';", 'lib may not import wire'),
    refused(
      'src/features/news/NewsList.ts',
      "import { Member } from '../member/Member';",
      'a section never imports another section (news -> member)',
    ),
    refused(
      'src/features/news/NewsList.ts',
      "const menu = () => import('../../shell/Menu');",
      'features may not import shell',
    ),
    refused(
      'src/shell/Menu.ts',
      "export { NewsList } from '../features/news/NewsList';",
      'the shell imports a section only through its index.ts (features/news)',
    ),
    refused(
      'src/core/presets.ts',
      "import { settle } from '../test-support/wait';",
      'production code never imports test support',
    ),
    refused(
      'server/api.ts',
      "import { presets } from '../src/core/presets';",
      'the simulator imports nothing outside server/ but wire/',
    ),
    refused(
      'server/api.ts',
      "import { x } from '../scripts/sizes';",
      'the simulator imports nothing outside server/ but wire/',
    ),
  ],
});
