import { pbkdf2Sync } from 'node:crypto';
import { hashSenhaOperador, isSenhaHash, SENHA_HASH_ITERACOES, verificarSenhaOperador } from './senhaHash';

jest.mock('./randomBytes', () => ({
  randomBytes: jest.fn((n: number) => new Uint8Array(require('node:crypto').randomBytes(n))),
}));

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
    expect(await verificarSenhaOperador('abc1 2', hash)).toBe(false);
  });

  it('dá o mesmo resultado que o pbkdf2 do node:crypto para parâmetros conhecidos', async () => {
    const sal = Buffer.from('0123456789abcdef');
    const chave = pbkdf2Sync('segredo', sal, 2500, 32, 'sha256');
    const armazenado = `pbkdf2-sha256$2500$${sal.toString('base64')}$${chave.toString('base64')}`;
    expect(isSenhaHash(armazenado)).toBe(true);
    expect(await verificarSenhaOperador('segredo', armazenado)).toBe(true);
    expect(await verificarSenhaOperador('segredo!', armazenado)).toBe(false);

    // And the other way round: what we write, node:crypto re-derives.
    const nosso = await hashSenhaOperador('outra');
    const [, iter, salB64, chaveB64] = nosso.split('$');
    expect(Number(iter)).toBe(SENHA_HASH_ITERACOES);
    const node = pbkdf2Sync('outra', Buffer.from(salB64, 'base64'), Number(iter), 32, 'sha256');
    expect(node.toString('base64')).toBe(chaveB64);
  });

  const bom = `pbkdf2-sha256$1000$${Buffer.alloc(16, 7).toString('base64')}$${Buffer.alloc(32, 9).toString('base64')}`;
  const salOk = Buffer.alloc(16, 7).toString('base64');
  const chaveOk = Buffer.alloc(32, 9).toString('base64');
  it.each([
    ['senha em claro', '1234'],
    ['vazio', ''],
    ['outro algoritmo', `pbkdf2-sha1$1000$${salOk}$${chaveOk}`],
    ['partes a menos', `pbkdf2-sha256$1000$${salOk}`],
    ['partes a mais', `${bom}$x`],
    ['iterações zero', `pbkdf2-sha256$0$${salOk}$${chaveOk}`],
    ['iterações não numéricas', `pbkdf2-sha256$1e3$${salOk}$${chaveOk}`],
    ['iterações absurdas', `pbkdf2-sha256$99999999$${salOk}$${chaveOk}`],
    ['sal não base64', `pbkdf2-sha256$1000$@@@@$${chaveOk}`],
    ['sal curto', `pbkdf2-sha256$1000$AAAA$${chaveOk}`],
    ['chave vazia', `pbkdf2-sha256$1000$${salOk}$`],
    ['chave curta', `pbkdf2-sha256$1000$${salOk}$AAAA`],
  ])('texto armazenado malformado (%s): não é hash e nunca confere', async (_nome, texto) => {
    expect(isSenhaHash(texto)).toBe(false);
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
});
