/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

interface IntentConsultado {
  acoes: string[];
  esquemas: string[];
}

const atributos = (trecho: string, tag: string, nome: string) =>
  [...trecho.matchAll(new RegExp(`<${tag}\\b[^>]*\\bandroid:${nome}="([^"]*)"`, 'g'))].map((m) => m[1]);

// The manifest the config's plugins render, as prebuild would write it.
async function manifestRenderizado(): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, [join(__dirname, 'test/build/renderAndroidManifest.js')], {
    cwd: __dirname,
    // The build warnings are checked elsewhere.
    env: { ...process.env, COLETA_CAMPO_AVISO_API_PASS: '1', COLETA_CAMPO_AVISO_MAPAS: '1' },
    timeout: 60_000,
    maxBuffer: 4 * 1024 * 1024,
  });
  return stdout;
}

it('declares the maps and web intents so that Android 11+ lets canOpenURL see their apps', async () => {
  const manifest = await manifestRenderizado();
  const consultas = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  const intents: IntentConsultado[] = [...consultas.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, corpo]) => ({
    acoes: atributos(corpo, 'action', 'name'),
    esquemas: atributos(corpo, 'data', 'scheme'),
  }));

  expect(intents).toContainEqual({ acoes: ['android.intent.action.VIEW'], esquemas: ['geo'] });
  expect(intents).toContainEqual({ acoes: ['android.intent.action.VIEW'], esquemas: ['https'] });
  // Every declared action is a real one: the plugin prefixes what it is given.
  for (const { acoes } of intents) for (const acao of acoes) expect(acao).toMatch(/^android\.intent\.action\.[A-Z_]+$/);
});
