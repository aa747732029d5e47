#!/usr/bin/env node
// `npm run bench` step: bundles bench/hermes/paths.ts from the app's own modules (platform
// packages replaced by bench/hermes/standins), lowers it for the legacy Hermes VM, and runs the
// same code on hermes-engine-cli 0.12.0 and on Node, printing both side by side.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const esbuild = require('esbuild');
const babel = require('@babel/core');

const raiz = path.resolve(__dirname, '../..');
const standins = path.join(__dirname, 'standins');
/**
 * A platform outside this table gives undefined, which the check below turns into a message and
 * exit code 1.
 */
const PASTA_BIN = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
// The Linux build is x86-64 only; on another processor the exec error would say nothing useful.
if (!PASTA_BIN || (process.platform === 'linux' && process.arch !== 'x64')) {
  console.error(`hermes-engine-cli não traz binários para ${process.platform}/${process.arch}`);
  process.exit(1);
}
/**
 * Resolving package.json finds the installed folder wherever npm placed it, without needing a main
 * entry in the package.
 */
const binHermes = path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), PASTA_BIN);
const exe = (nome) => path.join(binHermes, process.platform === 'win32' ? `${nome}.exe` : nome);
// Platform packages (native modules, React and the toolkit) get the stand-in; every other
// package is pure JavaScript and is bundled as it is.
const PACOTES_DA_PLATAFORMA = /^(react|react-native|expo|expo-[^/]+|@expo\/[^/]+|@react-native[^/]*\/[^/]+|@react-navigation\/[^/]+|react-native-[^/]+)(\/|$)/;

const standinsPlugin = {
  name: 'standins',
  setup(build) {
    // Bare package names arrive here. The pattern ends in a slash or the end of the name, so
    // `react/jsx-runtime` is replaced but `react-hook-form` is not; undefined leaves the import to
    // esbuild's normal resolution.
    build.onResolve({ filter: /^[^./]/ }, (args) =>
      PACOTES_DA_PLATAFORMA.test(args.path) ? { path: path.join(standins, 'native.ts') } : undefined,
    );
    build.onResolve({ filter: /^\./ }, (args) => {
      // The target is compared as an absolute path without extension, so `../core/api` imported
      // from src/access matches, while the same import written with `.ts` would not.
      const alvo = path.resolve(args.resolveDir, args.path);
      if (alvo === path.join(raiz, 'src/core/api')) return { path: path.join(standins, 'api.ts') };
      if (alvo === path.join(raiz, 'modules/bluetooth-serial')) return { path: path.join(standins, 'native.ts') };
      return undefined;
    });
  },
};

/**
 * Builds the one program both engines run: esbuild bundles in memory, Babel lowers the syntax, the
 * prelude is put in front, and hermesc compiles the result. Node later gets the same lowered
 * script, so the two columns compare engines and not different sources.
 */
async function montar(dir) {
  const saida = await esbuild.build({
    entryPoints: [path.join(__dirname, 'paths.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    platform: 'neutral',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [standinsPlugin],
    logLevel: 'error',
  });
  // The prelude is joined after Babel has run, so it must itself use syntax that hermesc accepts.
  // It has to come first because the bundle starts executing as soon as the script loads.
  const prelude = fs.readFileSync(path.join(__dirname, 'prelude.js'), 'utf8');
  const baixado = babel.transformSync(saida.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    presets: [require('babel-preset-expo/build/configs/hermes-v0')],
  }).code;
  const js = path.join(dir, 'bench.js');
  fs.writeFileSync(js, `${prelude}\n${baixado}`);
  const hbc = path.join(dir, 'bench.hbc');
  execFileSync(exe('hermesc'), ['-O', '-emit-binary', '-out', hbc, js], { stdio: 'inherit' });
  return { js, hbc };
}

/**
 * Runs one engine and reads its stdout as a small protocol: `BENCH {json}` for a result,
 * `BENCH-ERRO` for a failure and `BENCH-FIM` for a complete run.
 */
function rodar(motor, comando, args) {
  const saida = execFileSync(comando, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const erro = saida.split('\n').find((l) => l.startsWith('BENCH-ERRO'));
  // A missing end marker counts as a failure even when the process exits with 0, so a run that
  // stopped halfway cannot pass as a short table. Without an error line, the last 2000 characters
  // of output are shown.
  if (erro || !saida.includes('BENCH-FIM')) throw new Error(`${motor}: ${erro ?? saida.slice(-2000)}`);
  return saida
    .split('\n')
    .filter((l) => l.startsWith('BENCH {'))
    .map((l) => JSON.parse(l.slice('BENCH '.length)));
}

async function principal() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-hermes-'));
  try {
    const { js, hbc } = await montar(dir);
    const hermes = rodar('hermes', exe('hermes'), ['-Xmicrotask-queue', hbc]);
    const node = rodar('node', process.execPath, [js]);
    const largura = Math.max(...hermes.map((l) => l.caminho.length));
    const n = (v) => String(v).padStart(9);
    console.log(`\nHermes 0.12 (hermes-engine-cli) e Node ${process.version}: ms totais e maior bloco sem ceder a vez`);
    console.log(`${'caminho'.padEnd(largura)} | hermes ms | bloco ms | node ms | bloco ms`);
    for (const h of hermes) {
      // Rows are paired by path name, so the order in which each engine prints them does not
      // matter.
      const o = node.find((l) => l.caminho === h.caminho);
      // The slices cut the nine-character padding down to the heading widths: 9 for `hermes ms`, 8
      // for `bloco ms` and 7 for `node ms`.
      console.log(`${h.caminho.padEnd(largura)} | ${n(h.total)} | ${n(h.bloco).slice(1)} | ${n(o.total).slice(2)} | ${n(o.bloco).slice(1)}`);
    }
  } finally {
    // Runs after a failed build or engine run too, so the temporary folder does not pile up.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// The non-zero exit code is what makes the npm script fail.
principal().catch((erro) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
