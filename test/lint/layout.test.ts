/*
 * Checks the import boundaries by linting small sources in memory under made-up paths: one table
 * lists imports that must be refused, the other imports that must pass, and both go through the
 * same helper and the same ESLint instance. The second table matters as much as the first, since a
 * rule that refused everything would satisfy the first alone.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, run over one planted import at a time: the layout holds only as long as
// these rules refuse what runs up a floor or into another feature's inside.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The path decides which parts of the configuration apply, and the text is linted without a file
 * having to exist there. The added export uses the import, and messages of other rules are
 * dropped, so the answer holds only what the import rule says.
 */
async function restrictedImports(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = planted;\n`, { filePath });
  return result!.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('the import rules', () => {
  it.each([
    ['a store reaching a feature', 'src/stores/planted.ts', "import { planted } from '@/features/alert';"],
    ['a model reaching the app shell', 'src/models/planted.ts', "import { planted } from '@/app/routes';"],
    ['the REST client reaching a shared widget', 'src/server_api/planted.ts', "import { planted } from '@/ui/components/text_controller';"],
    ['core climbing into a feature', 'src/core/planted.ts', "import { planted } from '../features/alert/alert_bloc';"],
    ['core reaching a model', 'src/core/planted.ts', "import { planted } from '@/models/sos_alert';"],
    ['a model reaching the configuration store', 'src/models/planted.ts', "import { planted } from '@/stores/app_repository';"],
    ['a platform port reaching the REST client', 'src/platform/planted.ts', "import { planted } from '@/server_api/sos_api_client';"],
    ['a shared widget reaching a feature', 'src/ui/components/planted.ts', "import { planted } from '@/features/home';"],
    ['a feature reaching the app shell', 'src/features/home/planted.ts', "import { planted } from '@/app/bloc_entries';"],
    ["a feature reaching another feature's inside", 'src/features/home/planted.ts', "import { planted } from '@/features/alert/alert_bloc';"],
    ['a feature climbing into another feature', 'src/features/home/planted.ts', "import { planted } from '../alert/alert_bloc';"],
    ['a feature climbing to a lower floor', 'src/features/home/planted.ts', "import { planted } from '../../stores/app_repository';"],
    ['a nested file climbing out of its feature', 'src/features/registration/user/planted.ts', "import { planted } from '../../sos/sos_bloc';"],
  ])('refuses %s', async (_case, filePath, source) => {
    // Exactly one message is expected: a single import reported twice by the rule would fail here
    // too.
    expect(await restrictedImports(filePath, source)).toHaveLength(1);
  });

  // How far a path climbs means nothing without the file's depth: from
  // src/features/registration/user, `../otp_form` is src/features/registration/otp_form and
  // passes, while `../../sos/sos_bloc` is src/features/sos/sos_bloc and is refused above.
  it.each([
    ['a feature through its door', 'src/features/home/planted.ts', "import { planted } from '@/features/alert';"],
    ['a feature reaching a lower floor from the root', 'src/features/home/planted.ts', "import { planted } from '@/stores/app_repository';"],
    ['a file of the same feature', 'src/features/home/planted.ts', "import { planted } from './home_screen';"],
    ['a nested file climbing within its feature', 'src/features/registration/user/planted.ts', "import { planted } from '../otp_form';"],
    ['a test reaching the shared fakes', 'src/features/home/planted.test.ts', "import { planted } from '../../../test/fakes/fake_wake_lock';"],
    ['the app shell reaching a feature', 'src/app/planted.ts', "import { planted } from '@/features/home';"],
    ['a model reaching core', 'src/models/planted.ts', "import { planted } from '@/core/equatable';"],
  ])('lets %s through', async (_case, filePath, source) => {
    // Compared with an empty list rather than by length, so a failure prints the messages
    // themselves.
    expect(await restrictedImports(filePath, source)).toEqual([]);
  });
});
