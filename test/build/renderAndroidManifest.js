// Prints the AndroidManifest.xml that `expo prebuild --platform android` would write for the
// project in the working directory: the config's plugins run in introspection, on the prebuild
// template, and nothing is written to disk. Logs of the config go to stderr.
const path = require('node:path');

const root = process.cwd();
const from = { paths: [path.dirname(require.resolve('expo/package.json', { paths: [root] }))] };
const { getPrebuildConfigAsync } = require(require.resolve('@expo/prebuild-config', from));
const { compileModsAsync, XML } = require(require.resolve('@expo/config-plugins', from));

const out = process.stdout.write.bind(process.stdout);
console.log = console.info = console.warn;

(async () => {
  const { exp } = await getPrebuildConfigAsync(root, { platforms: ['android'] });
  const config = await compileModsAsync(exp, {
    projectRoot: root,
    platforms: ['android'],
    introspect: true,
    assertMissingModProviders: false,
  });
  out(XML.format(config._internal.modResults.android.manifest) + '\n');
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
