import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { layersRule } from './layers_rule.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const at = (file: string, code: string, options?: { testsJoinFeatures: boolean }) => ({
  filename: `/repo/src/${file}`,
  code,
  ...(options ? { options: [options] } : {}),
});
const refused = (file: string, code: string, options?: { testsJoinFeatures: boolean }) => ({ ...at(file, code, options), errors: 1 });

tester.run('layers/imports', layersRule, {
  valid: [
    at('core/services/x/a.ts', "import { b } from '../../platform/b';"),
    at('core/a.ts', "import React from 'react';"),
    at('shared/widgets/a.tsx', "import { Env } from '../../core/config/env';"),
    // The composition root names features' pages and state machines.
    at('shared/routes/routes.tsx', "const page = () => import('../../features/about/views/about_page');"),
    at('features/auth/views/widgets/a.tsx', "import { AuthBloc } from '../../bloc/auth_bloc';"),
    at('features/auth/views/a.tsx', "import { useStillShown } from '../../../shared/routes/use_still_shown';"),
    at('features/auth/bloc/a.test.ts', "import { AboutBloc } from '../../about/bloc/about_bloc';", { testsJoinFeatures: true }),
    at('shared/providers/groups/about_bloc_providers.ts', "import { AboutBloc } from '../../../features/about/bloc/about_bloc';"),
    at('shared/routes/tab_pages.tsx', "import { MyBooksPage } from '../../features/my_books/views/my_books_page';"),
    // Outside src/ (scripts, the journeys) the layers do not apply.
    at('../e2e/journeys/a.ts', "import { RouteNames } from '../../src/shared/routes/route_names';"),
  ],
  invalid: [
    refused('core/services/app_services/a.ts', "import { RouteNames } from '../../../shared/routes/route_names';"),
    refused('core/a.ts', "export { AuthBloc } from '../features/auth/bloc/auth_bloc';"),
    refused('core/a.ts', "export * from '../shared/l10n';"),
    refused('core/a.ts', "const m = import('../shared/routes/routes');"),
    refused('core/a.test.ts', "vi.mock('../shared/routes/routes');"),
    refused('features/about/views/about_page.tsx', "import { Bar } from '../../settings/views/widgets/bar';"),
    refused('features/bookcase/views/widgets/a.tsx', "import { MyBooksPage } from '../../../my_books/views/my_books_page';"),
    refused('features/auth/bloc/a.test.ts', "import { AboutBloc } from '../../about/bloc/about_bloc';"),
    refused('features/auth/views/a.tsx', "import { about } from '../../about';"),
    refused('shared/widgets/a.tsx', "import { AboutPage } from '../../features/about/views/about_page';"),
    refused('shared/root/root_page.tsx', "import { MyBooksPage } from '../../features/my_books/views/my_books_page';"),
    // A test may join features, never reach from core into shared.
    refused('core/a.test.ts', "import { x } from '../shared/x';", { testsJoinFeatures: true }),
  ],
});
