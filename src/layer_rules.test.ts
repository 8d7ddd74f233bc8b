// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Resolving '..' against this module in src gives the project directory with a trailing slash, so
 * paths can be appended to it directly. The pathname is percent-encoded, so a space in the
 * directory's name would stay %20 without the decoding.
 */
const root = decodeURIComponent(new URL('..', import.meta.url).pathname);
/**
 * Running from the project directory makes ESLint pick up the project's own configuration, which
 * is what is being tested.
 */
const eslint = new ESLint({ cwd: root });

/** The layer-rule errors that lint reports for a file of one line at the given place. */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at this path, with no need for a file there; the path
  // decides which zones apply to it. The import inside still has to resolve to a module, because
  // the rule compares resolved paths and passes over what it cannot resolve.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}${filePath}` });
  // Other rules may well object to such a line, for instance to its unused import, so only the
  // path rule's messages count.
  return result.messages.filter((message) => message.ruleId === 'import-x/no-restricted-paths').map((message) => message.message);
}

describe('layer rules', () => {
  it.each([
    ['src/core/probe.ts', "import { AuthController } from '../controllers/auth_controller';"],
    ['src/theme/probe.ts', "import { ApiService } from '../services/api_service';"],
    ['src/platform/probe.ts', "import { User } from '../models/auth_models';"],
    ['src/core/probe.ts', "import PageScaffold from '../widgets/page_scaffold';"],
    ['src/models/probe.ts', "import { ApiClient } from '../services/api_client';"],
    ['src/models/probe.ts', "import { TaskController } from '../controllers/task_controller';"],
    ['src/models/probe.ts', "import SplashPage from '../screens/splash/splash_page';"],
    ['src/services/probe.ts', "import { AuthController } from '../controllers/auth_controller';"],
    ['src/services/probe.ts', "import SplashPage from '../screens/splash/splash_page';"],
    ['src/controllers/probe.ts', "import { tabPages } from '../screens/navigation/tab_pages';"],
    ['src/controllers/probe.ts', "import PageScaffold from '../widgets/page_scaffold';"],
    ['src/controllers/probe.ts', "const dialog = () => import('../screens/splash/app_update_dialog');"],
    ['src/widgets/probe.tsx', "import { AppUpdateController } from '../controllers/app_update_controller';"],
    ['src/widgets/probe.tsx', "import type { NavigationController } from '../controllers/navigation_controller';"],
    // One feature's screens are its own: others open them by named route.
    ['src/screens/profile/probe.tsx', "const TwoFASetupPage = () => import('../auth/two_fa_setup_page');"],
    ['src/screens/profile/probe.tsx', "import { AuthBody } from '../auth/auth_layout';"],
    ['src/screens/navigation/probe.ts', "import WalletPage from '../wallet/wallet_page';"],
  ])('%s may not: %s', async (filePath, code) => {
    // The array has one element, so exactly one error is expected. Type-only and dynamic imports
    // are held to the rule just like ordinary ones.
    expect(await layerErrors(filePath, code)).toEqual([expect.stringContaining('restricted zone')]);
  });

  // The allowed counterparts. A screen may import another feature through its folder, as in
  // '../wallet', though the table above refuses '../wallet/wallet_page'; files of its own feature
  // it may import directly.
  it.each([
    ['src/screens/probe.tsx', "import { AuthController } from '../controllers/auth_controller';"],
    ['src/controllers/probe.ts', "import { ApiService } from '../services/api_service';"],
    ['src/services/probe.ts', "import { User } from '../models/auth_models';"],
    ['src/models/probe.ts', "import { asMap } from '../core/json';"],
    ['src/widgets/probe.tsx', "import { w } from '../core/scale';"],
    ['src/core/probe.ts', "import { appTheme } from '../theme/theme';"],
    ['src/screens/navigation/probe.ts', "import { WalletPage } from '../wallet';"],
    ['src/screens/profile/probe.tsx', "import { openReportsHistory } from '../reports';"],
    ['src/screens/profile/probe.tsx', "import SettingsPage from './settings_page';"],
    // A test may reach across layers to exercise what it tests.
    ['src/controllers/probe.test.ts', "import SplashPage from '../screens/splash/splash_page';"],
  ])('%s may: %s', async (filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});
