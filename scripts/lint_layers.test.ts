// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Built without options, so it reads the project's own lint configuration and the cases below test
 * the rules really in force.
 */
const eslint = new ESLint();

/**
 * The path decides which of the configured rules apply; the code comes from the string and the
 * file on disk is not touched. One text gives one result, hence the destructuring.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule, such as a syntax error, has a null ruleId; its text stands in, so a
  // broken snippet fails readably.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('lint keeps the layers', () => {
  it.each([
    [
      'a screen importing another screen',
      'src/cart_page.tsx',
      "import { LoginPage } from './login_page';\nvoid LoginPage;\n",
      ['no-restricted-imports'],
    ],
    [
      'a screen opening one through the table',
      'src/cart_page.tsx',
      "import { LoginPage } from './screens';\nvoid LoginPage;\n",
      [],
    ],
    [
      'a screen using a shared opener and widgets',
      'src/cart_page.tsx',
      "import { openSearchPage } from './screen_openers';\nimport { Card } from './components/card';\nvoid openSearchPage; void Card;\n",
      [],
    ],
    [
      'a screen touching the page',
      'src/cart_page.tsx',
      'void document.title;\n',
      ['no-restricted-globals'],
    ],
    [
      'a shared view reading storage',
      'src/components/card.tsx',
      "void localStorage.getItem('a');\n",
      ['no-restricted-globals'],
    ],
    [
      'a request function asking the browser',
      'src/api/api_services.ts',
      'void navigator.onLine;\n',
      ['no-restricted-globals'],
    ],
    ['the platform layer', 'src/platform/keyboard.ts', 'void window.history.length;\n', []],
    ['the entry', 'src/main_staging.tsx', 'void history.length;\n', []],
  ])('%s', async (_, filePath, code, expected) => {
    // The whole list is compared, so a message from any other rule fails a case too.
    expect(await refusals(filePath, code)).toEqual(expected);
  });
});
