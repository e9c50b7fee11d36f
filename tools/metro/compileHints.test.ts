// eslint-disable-next-line @typescript-eslint/no-require-imports
const { COMPILE_HINT, compileHintsPlugin } = require('./compileHints');

type Premodule = { path: string; output: { data: { code: string; lineCount: number } }[] };

const prelude: Premodule = {
  path: '__prelude__',
  output: [{ data: { code: 'var x;', lineCount: 1 } }],
};

function run(transformOptions: { platform: string; dev: boolean }): Premodule[] {
  // The plugin destructures only `graph` and `premodules`, so `debugId` has no effect on the
  // result.
  return compileHintsPlugin({ graph: { transformOptions }, premodules: [prelude], debugId: 'id' });
}

test('a production web chunk opens with the compile hint, before its own modules', () => {
  const [hint, ...rest] = run({ platform: 'web', dev: false });
  expect(hint?.output[0]?.data).toEqual({ code: COMPILE_HINT, lineCount: 1, map: [] });
  // `rest` is everything after the hint, so a second hint or a lost prelude fails here.
  expect(rest).toEqual([prelude]);
});

// Each row trips one half of the plugin's guard: android fails on platform though `dev` is false,
// web on `dev` alone.
test.each([
  ['a native build', { platform: 'android', dev: false }],
  ['the development server', { platform: 'web', dev: true }],
])('%s keeps its chunks as they are', (_name, options) => {
  expect(run(options)).toEqual([prelude]);
});
