import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The font files in assets/ are cut from the font packages; the check shapes the English
// catalogue with the cut and the original faces and fails on any difference. It runs as its
// own process because HarfBuzz's module needs native ES modules.
it('the cut font files shape every catalogue text as the original faces do', () => {
  const app = join(__dirname, '..', '..');
  const output = execFileSync(
    process.execPath,
    [require.resolve('tsx/cli', { paths: [app] }), join(app, 'scripts', 'subset_fonts.ts'), '--check'],
    { cwd: app, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  expect(output).toMatch(/Outfit_700Bold: \d+ texts shaped/);
  expect(output).toContain('every text shapes as with the original faces');
}, 60_000);
