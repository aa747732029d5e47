/**
 * Rows and replies in the ERP's wire format: texts as the ERP sends them, days as
 * "dd/mm/yyyy", decimal commas. Every builder takes overrides; a field set to undefined is
 * left out of the row (to test a missing field).
 */

export type WireRow = Record<string, unknown>;

/**
 * Merges into a new object, so the caller's overrides and the defaults stay unchanged. Overrides
 * win, and only undefined removes a field: null and '' stay in the row as values.
 */
function build(defaults: WireRow, overrides: WireRow): WireRow {
  const row: WireRow = { ...defaults, ...overrides };
  for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key];
  return row;
}

/** "2025-03-15" -> "15/03/2025". */
export function toDataBR(diaIso: string): string {
  // Works on the text alone, with no Date and so no time zone shift: "2025-03-15T23:30" is cut to
  // "2025-03-15" and gives "15/03/2025". The input must start with a yyyy-mm-dd day, as nothing
  // checks it.
  const [y, m, d] = diaIso.slice(0, 10).split('-');
  return `${d}/${m}/${y}`;
}

/**
 * Kept in ISO form; the rows pass it through toDataBR, so they carry "15/03/2025".
 */
export const FIXTURE_DIA = '2025-03-15';
/**
 * Shared by the vehicle, coleta and locacao rows, so the default rows refer to the same plate. A
 * test that overrides it in one row must do so in the others if they are to match.
 */
export const FIXTURE_PLACA = 'ABC1D23';
export const FIXTURE_COD_EMPRESA = '1';

/**
 * Flags and codes are texts here too, so '0' is a non-empty string and truthy in JavaScript.
 */
export function operadorRow(overrides: WireRow = {}): WireRow {
  return build(
    {
      cod_operador: '12',
      nome: 'JOAO DA SILVA',
      senha: '1234',
      funcao: 'MOTORISTA',
      admin: 'N',
      coleta: '1',
      locacao: '0',
    },
    overrides,
  );
}

export function empresaRow(overrides: WireRow = {}): WireRow {
  return build(
    {
      cod_empresa: FIXTURE_COD_EMPRESA,
      cnpj_cpf: '12.345.678/0001-90',
      razao_social: 'AMBIENTAL SERVICOS LTDA',
      apelido: 'AMBIENTAL',
    },
    overrides,
  );
}

export function transporteRow(overrides: WireRow = {}): WireRow {
  return build(
    { cod_empresa: FIXTURE_COD_EMPRESA, marca: 'VOLKSWAGEN', placa: FIXTURE_PLACA, modelo: 'CONSTELLATION 24.280' },
    overrides,
  );
}

/**
 * The codigo '7' is the same value as cod_destino in coletaRow and locacaoRow; change them
 * together to keep the default rows linked.
 */
export function destinatarioRow(overrides: WireRow = {}): WireRow {
  return build(
    {
      codigo: '7',
      destinatario: 'ATERRO SANITARIO CENTRAL',
      endereco: 'ROD. SP-101, KM 12',
      endereco1: 'ZONA RURAL',
      contato: 'MARIA',
      telefone: '(11) 4000-1234',
    },
    overrides,
  );
}

/**
 * Numbers are texts, and the coordinates use a decimal comma: Number('-23,5501') is NaN, so a
 * reader has to convert them first. Empty texts stand for fields that are present without a value;
 * to test an absent field, override it with undefined.
 */
export function coletaRow(overrides: WireRow = {}): WireRow {
  return build(
    {
      id_coleta: '5001',
      id_os: '9001',
      id_rota: '10',
      rota: 'ROTA 10',
      desc_rota: 'CENTRO',
      dt_coleta: toDataBR(FIXTURE_DIA),
      turno: 'MANHA',
      placa: FIXTURE_PLACA,
      obs_os: '',
      cod_empresa: FIXTURE_COD_EMPRESA,
      cod_cliente: '300',
      razao_social: 'PADARIA BOM PAO LTDA',
      nome_fantasia: 'PADARIA BOM PAO',
      id_entrega: '1',
      endereco: 'RUA DAS FLORES, 100',
      ref_endereco: 'AO LADO DO MERCADO',
      lat: '-23,5501',
      lng: '-46,6333',
      lat_lng: '',
      contrato: 'CT-100',
      tipo_contrato: 'Mensal ou Esporádico',
      avulso: '0',
      desc_produto: 'COLETA DE RESIDUOS',
      classe: 'II A',
      desc_material: 'RESIDUO COMUM',
      residuo1: 'PAPELAO',
      residuo2: 'PLASTICO',
      residuo3: '',
      residuo4: '',
      qt_residuo1: '0',
      qt_residuo2: '0',
      qt_residuo3: '0',
      qt_residuo4: '0',
      quant: '1',
      status: '0',
      quant_coletada: '0',
      tx_aterro: '0',
      peso: '0',
      manifesto: '',
      mtr: '',
      nr_manifesto: '',
      num_manifesto: '',
      assinatura: '',
      cod_destino: '7',
    },
    overrides,
  );
}

/**
 * id_os and os hold the same '8001' but are separate fields, so overriding one leaves the other as
 * it was.
 */
export function locacaoRow(overrides: WireRow = {}): WireRow {
  return build(
    {
      id_controle: '7001',
      id_os: '8001',
      os: '8001',
      dt_saida: toDataBR(FIXTURE_DIA),
      tipo_os: 'envio',
      turno: 'MANHA',
      placa: FIXTURE_PLACA,
      area: 'ZONA SUL',
      obs_os: '',
      cod_empresa: FIXTURE_COD_EMPRESA,
      cod_cliente: '400',
      razao_social: 'CONSTRUTORA ALFA LTDA',
      nome_fantasia: 'CONSTRUTORA ALFA',
      id_entrega: '2',
      endereco: 'AV. BRASIL, 2000',
      endereco1: 'JARDIM AMERICA',
      lat: '-23,5610',
      lng: '-46,6550',
      forma_pgto: 'A VISTA',
      tipo_pgto: 'ENTREGA',
      cod_produto: 'CAC5',
      desc_produto: 'CACAMBA 5M3',
      codigo: 'P-0001',
      total: '150,50',
      peso_apurado: '0',
      cod_destino: '7',
      assinatura: '',
      foto_locacao: '',
      lat_lng: '',
      marc_inicial: '',
      marc_final: '',
    },
    overrides,
  );
}

/**
 * cod_produto 'CAC5' and codigo 'P-0001' repeat the values in locacaoRow, so the default locacao
 * finds its item in this list.
 */
export function patrimonioRow(overrides: WireRow = {}): WireRow {
  return build(
    {
      cod_empresa: FIXTURE_COD_EMPRESA,
      cod_produto: 'CAC5',
      denominacao: 'CACAMBA 5M3',
      codigo: 'P-0001',
      marca: 'METALURGICA X',
      modelo: 'ESTACIONARIA',
      funcao: 'LOCACAO',
    },
    overrides,
  );
}

/** An accepted download reply: status "200", validado "true" and the list field. */
export function downloadEnvelope(listField: string, rows: unknown, extra: WireRow = {}): WireRow {
  // Rows are taken as unknown, so a test can also put null or a text where the list belongs. Extra
  // is spread last and can therefore replace status, validado or even the list itself.
  return { status: '200', validado: 'true', [listField]: rows, ...extra };
}

/** A refused download reply; `detalhe` goes into the list field (the ERP's error text). */
export function refusedEnvelope(listField: string, detalhe: unknown = [], extra: WireRow = {}): WireRow {
  // This '400' is a text inside the body. The HTTP status stays 200 unless the reply script sets
  // its own, so the two can be tested apart.
  return { status: '400', validado: 'false', [listField]: detalhe, ...extra };
}

/** The reply to a send ("baixa"). */
export function baixaReply(overrides: WireRow = {}): WireRow {
  // Goes through build, unlike the download envelopes, so an override of undefined removes the
  // field from the object.
  return build({ status: '200', validado: 'true', mensagem: 'Baixa realizada com sucesso' }, overrides);
}

/**
 * Passing undefined as mensagem brings back the default text; to leave the field out, pass {
 * mensagem: undefined } as overrides, which are applied last.
 */
export function baixaRefused(mensagem = 'OS já baixada', overrides: WireRow = {}): WireRow {
  return build({ status: '400', validado: 'false', mensagem }, overrides);
}

/** The list field of each download endpoint. */
export const LIST_FIELD_BY_PATH: Readonly<Record<string, string>> = {
  '/operadores': 'operadores',
  '/empresas': 'empresas',
  '/transportes': 'transportes',
  '/destinatarios': 'destinatarios',
  '/coletas': 'coletas',
  '/locacao': 'locacoes',
  '/patrimonio': 'patrimonios',
};

/** The reply each endpoint gives when a test scripts nothing. */
export function defaultReplyBody(path: string): unknown {
  // Matches the exact path, which the server has already stripped of its query string. Rows are
  // built on each call, so a test that changes one reply does not affect the next.
  switch (path) {
    case '/operadores':
      return downloadEnvelope('operadores', [operadorRow()]);
    case '/empresas':
      return downloadEnvelope('empresas', [empresaRow()]);
    case '/transportes':
      return downloadEnvelope('transportes', [transporteRow()]);
    case '/destinatarios':
      return downloadEnvelope('destinatarios', [destinatarioRow()]);
    case '/coletas':
      return downloadEnvelope('coletas', [coletaRow()]);
    case '/locacao':
      return downloadEnvelope('locacoes', [locacaoRow()]);
    case '/patrimonio':
      // The only download default that carries a mensagem, and it is empty even though the reply
      // is accepted.
      return downloadEnvelope('patrimonios', [patrimonioRow()], { mensagem: '' });
    case '/sincroniza_baixa':
    case '/locacao_baixa':
      return baixaReply();
    default:
      // The server takes undefined to mean an unknown path and answers 404, so a new endpoint
      // needs a case here to be answered without a script.
      return undefined;
  }
}
