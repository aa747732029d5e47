/*
 * Exercises the operator password hashing of senhaHash.ts from the outside, with node:crypto as
 * the independent reference for derived keys. A fake native module, switched through
 * __setPbkdf2Native, makes the same calls run on the JavaScript path, on a working native path or
 * on a failing one, and logs the batches it receives. The first group covers the stored text and
 * its limits while the module is absent; the second checks that both derivations agree and that a
 * native failure falls back to JavaScript. Expected batch counts include the known-answer check
 * that pbkdf2Nativo runs before its first real batch.
 */
import { pbkdf2Sync } from 'node:crypto';

import { __setPbkdf2Native, lotesPbkdf2Native } from '../../test/fakes/pbkdf2Native';
import { textoParaUtf8 } from '../utils/utf8';
import {
  derivarChaveJs,
  hashSenhaOperador,
  hashSenhasOperadores,
  isSenhaHash,
  SENHA_HASH_ITERACOES,
  SENHA_HASH_ITERACOES_JS,
  SENHA_HASH_ITERACOES_MAX,
  verificarSenhaOperador,
} from './senhaHash';

// Jest hoists this call above the imports, so the factory loads node:crypto itself. The copy into
// a plain Uint8Array of n bytes meets the instanceof and length checks in salNovo, which throws
// otherwise.
jest.mock('./randomBytes', () => ({
  randomBytes: jest.fn((n: number) => new Uint8Array(require('node:crypto').randomBytes(n))),
}));
// The code under test and this file share one fake, so a mode set here changes what
// getPbkdf2Native returns there.
jest.mock('../../modules/pbkdf2-native', () => require('../../test/fakes/pbkdf2Native'));

// A test that sets no other mode therefore hashes at the JavaScript cost of 500 iterations.
beforeEach(() => __setPbkdf2Native('ausente'));

describe('hash da senha do operador', () => {
  it('verifica a senha certa e recusa as erradas', async () => {
    const hash = await hashSenhaOperador('s3nh@');
    expect(await verificarSenhaOperador('s3nh@', hash)).toBe(true);
    for (const errada of ['s3nh', 's3nh@x', 'S3NH@', '', 's3 nh@']) {
      expect(await verificarSenhaOperador(errada, hash)).toBe(false);
    }
  });

  it('nunca guarda a senha e usa um sal novo a cada hash', async () => {
    const a = await hashSenhaOperador('1234');
    const b = await hashSenhaOperador('1234');
    // Split at $, a hash gives prefix, iterations, salt and key at indexes 0 to 3; equal passwords
    // must already differ at index 2.
    expect(a.split('$')).not.toContain('1234');
    expect(a.split('$')[0]).toBe('pbkdf2-sha256');
    expect(a.split('$')[2]).not.toBe(b.split('$')[2]);
    expect(a).not.toBe(b);
    expect(isSenhaHash(a)).toBe(true);
    expect(await verificarSenhaOperador('1234', b)).toBe(true);
  });

  it('apara a senha igual no hash (vinda do ERP) e na conferência (login)', async () => {
    const hash = await hashSenhaOperador('  abc12 \t');
    expect(await verificarSenhaOperador('abc12', hash)).toBe(true);
    expect(await verificarSenhaOperador(' abc12 ', hash)).toBe(true);
    // Only the ends are trimmed: an inner space stays in the derived bytes and makes another
    // password.
    expect(await verificarSenhaOperador('abc1 2', hash)).toBe(false);
  });

  it('dá o mesmo resultado que o pbkdf2 do node:crypto para parâmetros conhecidos', async () => {
    const sal = Buffer.from('0123456789abcdef');
    const chave = pbkdf2Sync('segredo', sal, 2500, 32, 'sha256');
    // The 2500 iterations match neither current cost, so a match proves that verification follows
    // the count in the text.
    const armazenado = `pbkdf2-sha256$2500$${sal.toString('base64')}$${chave.toString('base64')}`;
    expect(isSenhaHash(armazenado)).toBe(true);
    expect(await verificarSenhaOperador('segredo', armazenado)).toBe(true);
    expect(await verificarSenhaOperador('segredo!', armazenado)).toBe(false);

    // And the other way round: what we write, node:crypto re-derives.
    const nosso = await hashSenhaOperador('outra');
    const [, iter, salB64, chaveB64] = nosso.split('$');
    expect(Number(iter)).toBe(SENHA_HASH_ITERACOES_JS);
    const node = pbkdf2Sync('outra', Buffer.from(salB64, 'base64'), Number(iter), 32, 'sha256');
    expect(node.toString('base64')).toBe(chaveB64);
  });

  // The first $ of each $${ is the literal separator. The salt and key have valid lengths, so only
  // the derivation can reject this text.
  const bom = `pbkdf2-sha256$1000$${Buffer.alloc(16, 7).toString('base64')}$${Buffer.alloc(32, 9).toString('base64')}`;
  const salOk = Buffer.alloc(16, 7).toString('base64');
  const chaveOk = Buffer.alloc(32, 9).toString('base64');
  // Each row breaks one rule of lerSenhaHash. "1e3" fails the digits-only pattern although Number
  // would read it as 1000; 99999999 passes the pattern and fails the maximum; AAAA decodes to 3
  // bytes, under the minimum of 8 for a salt and 16 for a key.
  it.each([
    ['senha em claro', '1234'],
    ['vazio', ''],
    ['outro algoritmo', `pbkdf2-sha1$1000$${salOk}$${chaveOk}`],
    ['partes a menos', `pbkdf2-sha256$1000$${salOk}`],
    ['partes a mais', `${bom}$x`],
    ['iterações zero', `pbkdf2-sha256$0$${salOk}$${chaveOk}`],
    ['iterações não numéricas', `pbkdf2-sha256$1e3$${salOk}$${chaveOk}`],
    ['iterações absurdas', `pbkdf2-sha256$99999999$${salOk}$${chaveOk}`],
    ['iterações logo acima do limite', `pbkdf2-sha256$${SENHA_HASH_ITERACOES_MAX + 1}$${salOk}$${chaveOk}`],
    ['sal não base64', `pbkdf2-sha256$1000$@@@@$${chaveOk}`],
    ['sal curto', `pbkdf2-sha256$1000$AAAA$${chaveOk}`],
    ['chave vazia', `pbkdf2-sha256$1000$${salOk}$`],
    ['chave curta', `pbkdf2-sha256$1000$${salOk}$AAAA`],
  ] satisfies [string, string][])('texto armazenado malformado (%s): não é hash e nunca confere', async (_nome, texto) => {
    expect(isSenhaHash(texto)).toBe(false);
    // The text is also tried as its own password: a fallback that compared clear text would return
    // true here.
    await expect(verificarSenhaOperador(texto, texto)).resolves.toBe(false);
    await expect(verificarSenhaOperador('1234', texto)).resolves.toBe(false);
  });

  it.each([[null], [undefined]])('armazenado %p nunca confere', async (armazenado) => {
    await expect(verificarSenhaOperador('', armazenado)).resolves.toBe(false);
  });

  it('aceita o formato bem formado mesmo com chave que não confere', async () => {
    expect(isSenhaHash(bom)).toBe(true);
    expect(await verificarSenhaOperador('qualquer', bom)).toBe(false);
  });

  it('aceita a contagem armazenada até o limite, poucas vezes o custo novo', async () => {
    // With a cost of 6000 the limit is 24000, inside the 12000 to 60000 allowed here. Raising the
    // cost moves all three together.
    expect(SENHA_HASH_ITERACOES_MAX).toBeGreaterThanOrEqual(2 * SENHA_HASH_ITERACOES);
    expect(SENHA_HASH_ITERACOES_MAX).toBeLessThanOrEqual(10 * SENHA_HASH_ITERACOES);
    const sal = Buffer.from('0123456789abcdef');
    const chave = pbkdf2Sync('limite', sal, SENHA_HASH_ITERACOES_MAX, 32, 'sha256');
    const armazenado = `pbkdf2-sha256$${SENHA_HASH_ITERACOES_MAX}$${sal.toString('base64')}$${chave.toString('base64')}`;
    // The limit itself is accepted; the malformed table above rejects the limit plus one.
    expect(await verificarSenhaOperador('limite', armazenado)).toBe(true);
  });
});

// The same bytes on both sides: node:crypto stands for the phone's HMAC behind the adapter.
const vetores = [
  ['ASCII', 's3nh@', '0123456789abcdef', 500, 32],
  ['acentos, euro e emoji', 'Caminhão Ção €🚛', 'sal-conhecido-16', 1000, 32],
  ['vazia (a chave HMAC vazia)', '', 'abcdefghijklmnop', 3, 32],
  ['surrogate solto vira U+FFFD', 'a\ud800b', 'abcdefghijklmnop', 10, 32],
  ['duas saídas de bloco (chave de 48 bytes)', 'longa', 'abcdefgh', 7, 48],
] satisfies [string, string, string, number, number][];

describe('derivação nativa e JavaScript', () => {
  it.each(vetores)('%s: a mesma chave que o node:crypto sobre os bytes UTF-8', async (_nome, senha, sal, iteracoes, tamanho) => {
    // Buffer.from turns a lone surrogate into the bytes EF BF BD, so textoParaUtf8 has to make the
    // same replacement for the keys to match.
    const esperado = pbkdf2Sync(Buffer.from(senha, 'utf8'), Buffer.from(sal), iteracoes, tamanho, 'sha256');
    const chave = await derivarChaveJs({ senha: textoParaUtf8(senha), sal: Buffer.from(sal), iteracoes, tamanho });
    expect(Buffer.from(chave).toString('hex')).toBe(esperado.toString('hex'));

    // Verification asks for as many bytes as the stored key has, so the 48-byte row makes it
    // derive two SHA-256 blocks (32 + 16).
    const armazenado = `pbkdf2-sha256$${iteracoes}$${Buffer.from(sal).toString('base64')}$${esperado.toString('base64')}`;
    for (const modo of ['ausente', 'node'] as const) {
      __setPbkdf2Native(modo);
      expect(await verificarSenhaOperador(senha, armazenado)).toBe(true);
      expect(await verificarSenhaOperador(`${senha}x`, armazenado)).toBe(false);
    }
  });

  it('com o módulo nativo: um lote inteiro numa chamada, ao custo novo, e cada hash confere nos dois lados', async () => {
    __setPbkdf2Native('node');
    const senhas = Array.from({ length: 25 }, (_, i) => `senha-${i}-ç`);
    const hashes = await hashSenhasOperadores(senhas);

    // The adapter's known-answer check, then the whole batch at once.
    expect(lotesPbkdf2Native.map((lote) => lote.length)).toEqual([1, 25]);
    // Index 1 is the real batch; index 0 is the known-answer request, which runs at its own 1000
    // iterations.
    expect(lotesPbkdf2Native[1].every((r) => r.iterations === SENHA_HASH_ITERACOES)).toBe(true);
    expect(hashes.map((h) => h.split('$')[1])).toEqual(senhas.map(() => String(SENHA_HASH_ITERACOES)));
    // Twenty-five distinct salts show that a batch does not share one salt among its passwords.
    expect(new Set(hashes.map((h) => h.split('$')[2])).size).toBe(25);

    // A row written at an older, lower cost: it must verify by its own 500 iterations even where
    // new hashes take 6000.
    const antigo = `pbkdf2-sha256$500$${Buffer.from('sal-antigo-16byt').toString('base64')}$${pbkdf2Sync('antiga', 'sal-antigo-16byt', 500, 32, 'sha256').toString('base64')}`;
    for (const modo of ['node', 'ausente'] as const) {
      __setPbkdf2Native(modo);
      expect(await verificarSenhaOperador(senhas[7], hashes[7])).toBe(true);
      expect(await verificarSenhaOperador(senhas[8], hashes[7])).toBe(false);
      expect(await verificarSenhaOperador('antiga', antigo)).toBe(true);
    }
  });

  // The last column counts native calls. A wrong known answer stops after 1, because
  // obterPbkdf2Nativo then yields null; a later failure reaches 2, the check and the batch that
  // throws.
  it.each([
    ['dá uma chave errada na conferência', 'errado', 1],
    ['falha depois da conferência', 'falha', 2],
  ] satisfies [string, 'errado' | 'falha', number][])(
    'módulo nativo que %s: o JavaScript faz o hash, ao custo dele, e o erro fica no log',
    async (_nome, modo, chamadas) => {
      // Keeps the expected error out of the test output and records it for the assertion below.
      const erros = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      __setPbkdf2Native(modo);
      const [hash] = await hashSenhasOperadores(['4321']);
      expect(hash.split('$')[1]).toBe(String(SENHA_HASH_ITERACOES_JS));
      expect(lotesPbkdf2Native).toHaveLength(chamadas);
      __setPbkdf2Native('ausente');
      expect(await verificarSenhaOperador('4321', hash)).toBe(true);
      // Both fallback messages start with this prefix, and the one-element array also requires
      // that the failure be logged exactly once.
      expect(erros.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^\[Senha\] PBKDF2 nativo/)]);
      erros.mockRestore();
    },
  );

  it('uma lista vazia não chama o módulo nativo', async () => {
    __setPbkdf2Native('node');
    expect(await hashSenhasOperadores([])).toEqual([]);
    // Not even the known-answer check runs, since the empty list returns before obterPbkdf2Nativo
    // is called.
    expect(lotesPbkdf2Native).toHaveLength(0);
  });
});
