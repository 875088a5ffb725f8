// Only the kit closes a screen: the lint rule, tried on the ways a screen could still do it.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Runs from the project root, one level above this folder, so the project's own configuration
 * applies and the relative probe paths resolve against it.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Lints code held in memory as if it stood at filePath, which decides the configuration that
 * applies; the probe file need not exist. Only messages opening with the rule's own words are
 * counted, so complaints from other rules about the probe don't change the result.
 */
async function closingErrors(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.message.startsWith('Only src/ui')).length;
}

const SCREEN = 'src/screens/tuition/probe.tsx';
const NAV = "import { useNavigator } from '../../navigation/navigator.tsx';\n";

describe('only the kit closes a screen', () => {
  // Each row gives a name, a path, the code and the expected count. The same n.pop() counts 1
  // under src/widgets and 0 under src/navigation, so the path alone decides there.
  it.each([
    ['a call on the navigator', SCREEN, `${NAV}export const f = () => useNavigator().pop();\n`, 1],
    ['the method handed on', SCREEN, `${NAV}export const f = () => useNavigator().pop;\n`, 1],
    [
      'the method taken out',
      SCREEN,
      `${NAV}export const f = () => { const { pop } = useNavigator(); return pop; };\n`,
      1,
    ],
    ['a widget', 'src/widgets/probe.tsx', 'export const f = (n: { pop(): void }) => n.pop();\n', 1],
    ['the app entry', 'src/probe.tsx', 'export const f = (n: { pop(): void }) => n.pop();\n', 1],
    ['opening a screen', SCREEN, `${NAV}export const f = () => useNavigator().push;\n`, 0],
    [
      'the kit',
      'src/ui/probe.tsx',
      `import { useNavigator } from '../navigation/navigator.tsx';\nexport const f = () => useNavigator().pop();\n`,
      0,
    ],
    [
      'the stack itself',
      'src/navigation/probe.ts',
      'export const f = (n: { pop(): void }) => n.pop();\n',
      0,
    ],
    [
      'a list below the navigator',
      'src/core/probe.ts',
      'export const f = (xs: number[]) => xs.pop();\n',
      0,
    ],
  ])('%s', async (_name, file, code, errors) => {
    expect(await closingErrors(file, code)).toBe(errors);
  });
});
