import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerConfig } from '../eslint.config.js';

const root = resolve(import.meta.dirname, '..');

// The project's own layer configuration, without the type-aware rules that need the files on disk.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [{ languageOptions: { parser: tseslint.parser } }, ...layerConfig],
});

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  if (result === undefined) throw new Error('ESLint gave no result');
  return result.messages.map((message) => message.message);
}

describe('import layers', () => {
  it.each([
    [
      'a platform file importing data',
      'src/platform/sqlite/sample.ts',
      "import { Zodiacs } from '../../data/zodiac/zodiacs';",
      'platform',
    ],
    [
      'data importing a service',
      'src/data/sample.ts',
      "import { LngService } from '../infrastructure/services/lng_service/lng_service';",
      'data',
    ],
    [
      'a service importing a screen',
      'src/infrastructure/services/sample.ts',
      "export { HomeScreen } from '../screens/home_screen';",
      'services',
    ],
    [
      'a service importing the UI',
      'src/infrastructure/services/sample.ts',
      "import('../ui/ui_factory');",
      'services',
    ],
    [
      'a date-picker file importing a screen',
      'src/plugins/date_picker/sample.tsx',
      "import '../../infrastructure/screens/home_screen';",
      'ui',
    ],
    [
      'the base importing the platform',
      'src/base/sample.ts',
      "import { platform } from '../platform/platform';",
      'base',
    ],
    [
      'a service choosing the web platform',
      'src/infrastructure/services/sample.ts',
      "import { createWebPlatform } from '../../platform/web_platform';",
      'choose the platform',
    ],
    [
      'a screen touching the page',
      'src/infrastructure/screens/sample.tsx',
      "import { setDocumentTitle } from '../../platform/dom';",
      'choose the platform',
    ],
    [
      'a screen importing one implementation',
      'src/infrastructure/screens/sample.tsx',
      "import { WebShareSheet } from '../../platform/share_sheet/web';",
      'platform record',
    ],
    [
      'the app importing the test harness',
      'src/infrastructure/services/sample.ts',
      "import { setUpNodePlatform } from '../../testing/node_platform_fixture';",
      'harness',
    ],
    [
      'Capacitor outside a native adapter',
      'src/infrastructure/services/sample.ts',
      "import { App } from '@capacitor/app';",
      'Capacitor',
    ],
    [
      'another native plugin outside a native adapter',
      'src/infrastructure/services/sample.ts',
      "import { AppReview } from '@capawesome/capacitor-app-review';",
      'Capacitor',
    ],
    [
      'a plugin object in the harness',
      'src/testing/native_fakes/sample.ts',
      "import { Preferences } from '@capacitor/preferences';",
      'Capacitor',
    ],
    [
      'a screen choosing the platform',
      'src/infrastructure/screens/sample.tsx',
      "import { choosePlatform } from '../../platform/platform_choice';",
      'choose the platform',
    ],
    [
      'a dynamic import of a screen written as a template',
      'src/data/sample.ts',
      'void import(`../infrastructure/screens/home_screen`);',
      'data',
    ],
    ['a layer importing a file in no layer', 'src/base/sample.ts', "import '../features/x';", 'in no layer'],
    [
      'a service reaching the registry',
      'src/infrastructure/services/sample.ts',
      "import { DiContainer } from '../di_container'; export const lng = DiContainer.instance.get(Object);",
      'DiContainer.instance belongs to the start-up',
    ],
    [
      'a dialog reaching the registry',
      'src/dialogs/sample.tsx',
      "import { DiContainer } from '../infrastructure/di_container'; export const all = DiContainer.instance;",
      'DiContainer.instance belongs to the start-up',
    ],
  ])('rejects %s', async (_case, file, code, expected) => {
    const messages = await problems(file, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(expected);
  });

  it('rejects a file in no layer, naming the layers, whatever it imports', async () => {
    const messages = await problems('src/features/x.ts', "import '../infrastructure/screens/home_screen';");
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('src/features/x.ts is in no layer');
    expect(messages[0]).toContain('base ← platform ← data ← services ← ui ← screens');
  });

  it.each([
    [
      'a screen importing the UI, services, data, platform and base',
      'src/infrastructure/screens/sample.tsx',
      "import '../ui/ui_factory'; import '../services/ads_service'; import '../../data/constants'; import '../../platform/platform'; import '../../base/late';",
    ],
    [
      'a service importing a sibling and the utilities',
      'src/infrastructure/services/sample.ts',
      "import './mirror_service'; import '../utils/date_utils'; import '../navigator/route';",
    ],
    [
      'the entry choosing the web platform',
      'src/main.tsx',
      "import { createWebPlatform } from './platform/web_platform';",
    ],
    [
      'the harness wiring the Node platform',
      'src/testing/sample.ts',
      "import { createNodePlatform } from '../platform/node_platform'; import '../infrastructure/screens/home_screen';",
    ],
    [
      'a test driving the Node platform',
      'src/infrastructure/services/sample.test.ts',
      "import type { NodePlatform } from '../../platform/node_platform'; import '../../testing/content_fixture';",
    ],
    [
      'a plugin fake typed by its plugin',
      'src/testing/native_fakes/sample.ts',
      "import type { PreferencesPlugin } from '@capacitor/preferences';",
    ],
    [
      'the platform choice loading the native record',
      'src/platform/platform_choice.ts',
      "import { createWebPlatform } from './web_platform'; import type { NativePlugins } from './native_platform';",
    ],
    [
      'a platform adapter using its own implementation and the base',
      'src/platform/share_sheet/sample.ts',
      "import './web'; import '../../base/events'; import '../../app_config';",
    ],
    [
      'a screen importing its styles and a template path of its own layer',
      'src/infrastructure/screens/sample.tsx',
      "import './home_screen.css'; void import(`./home_screen`);",
    ],
    [
      'the start-up filling the registry',
      'src/infrastructure/bootstrap.ts',
      "import { DiContainer } from './di_container'; export const registry = DiContainer.instance;",
    ],
    [
      "a plugin fake in the harness taking the plugin's types",
      'src/testing/native_fakes/sample.ts',
      "import type { Channel } from '@capacitor/local-notifications';",
    ],
  ])('accepts %s', async (_case, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });

  it('is in force for every source file of the app', async () => {
    const project = new ESLint({ cwd: root });
    for (const file of [
      'src/data/article_api.js',
      'src/infrastructure/services/player_prefs.ts',
      'src/plugins/date_picker/date_picker.tsx',
      'src/base/late.ts',
    ]) {
      const config = (await project.calculateConfigForFile(resolve(root, file))) as {
        rules: Record<string, unknown>;
      };
      expect(config.rules['layers/imports'], file).toEqual([2]);
    }
  });
});
