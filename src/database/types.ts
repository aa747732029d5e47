// Row types of the local database. A column without NOT NULL may read back as null,
// also in files brought up to date from older versions of the app.

/** A row of `coletas`: one collection order of a plate and day, in the download's order. */
export interface Coleta {
  id_coleta: number | null;
  id_os: number | null;
  id_rota: number | null;
  rota: string | null;
  desc_rota: string | null;
  /** yyyy-mm-dd */
  dt_coleta: string | null;
  turno: string | null;
  placa: string | null;
  obs_os: string | null;
  cod_empresa: number | null;
  cod_cliente: number | null;
  razao_social: string | null;
  nome_fantasia: string | null;
  id_entrega: number | null;
  endereco: string | null;
  ref_endereco: string | null;
  latitude: number | null;
  longitude: number | null;
  lat_lng: string | null;
  contrato: string | null;
  tipo_contrato: number | null;
  avulso: number | null;
  desc_produto: string | null;
  classe: string | null;
  desc_material: string | null;
  residuo1: string | null;
  residuo2: string | null;
  residuo3: string | null;
  residuo4: string | null;
  qt_residuo1: number | null;
  qt_residuo2: number | null;
  qt_residuo3: number | null;
  qt_residuo4: number | null;
  quant: number | null;
  status: number | null;
  qt_coletada: number | null;
  tx_aterro: number | null;
  peso: number | null;
  manifesto: string | null;
  cod_destino: number | null;
  dt_exec: string | null;
  hr_exec: string | null;
  cod_oper_exec: number | null;
  sincronizado: number | null;
  /** 0-based position in the download reply. */
  ordem_json: number | null;
}

/** The image columns of an execution: read only for the one row that posts or prints them. */
export type ColunaImagemMob = 'ass_img' | 'ass64' | 'fot64';

/** A row of `coleta_mob`: one collection execution registered on the device, keyed by the order's `id_os`. */
export interface ColetaMob {
  id_referencia: number;
  /** Outcome code, 1 to 7 (1: collected). */
  referencia: number;
  operador_exec: number;
  ass_nome: string | null;
  ass_img: string | null;
  quantidade: number;
  qt_residuo1: number;
  qt_residuo2: number;
  qt_residuo3: number;
  qt_residuo4: number;
  manifesto: string | null;
  peso: number;
  /** Signature data URI; null once sent. */
  ass64: string | null;
  /** Photo data URI; null once sent. */
  fot64: string | null;
  latitude: number | null;
  longitude: number | null;
  /** yyyy-mm-dd */
  dt_exec: string;
  /** "hh:mm AM" or "hh:mm PM" */
  hr_exec: string;
  hr_chegada: string | null;
  hr_saida: string | null;
  km_apurado: number | null;
  /** 0 pending, 1 sent. */
  sincronizado: number;
  criado_em_ms: number | null;
}

/** A row of `locacoes`: one rental order; unique per company, order and day of `dt_saida`. */
export interface Locacao {
  id_controle: number | null;
  id_os: number | null;
  os: string | null;
  dt_saida: string | null;
  /** Order type: "envio", "retirada" or "troca". */
  tipo_os: string | null;
  turno: string | null;
  placa: string | null;
  area: string | null;
  obs_os: string | null;
  cod_empresa: number | null;
  cod_cliente: number | null;
  razao_social: string | null;
  nome_fantasia: string | null;
  id_entrega: number | null;
  endereco: string | null;
  endereco1: string | null;
  latitude: number | null;
  longitude: number | null;
  forma_pgto: string | null;
  tipo_pgto: string | null;
  cod_produto: string | null;
  desc_produto: string | null;
  codigo: string | null;
  total: number | null;
  peso_apurado: number | null;
  cod_destino: number | null;
  dt_exec: string | null;
  hr_exec: string | null;
  oper_exec: number | null;
  assinatura: string | null;
  foto_locacao: string | null;
  lat_lng: string | null;
  sincronizado: number | null;
  marc_inicial: string | null;
  marc_final: string | null;
}

/** A row of `locacao_mob`: one rental execution registered on the device, keyed by the order's `id_os`. */
export interface LocacaoMob {
  id_referencia: number;
  referencia: number;
  operador_exec: number;
  ass_nome: string | null;
  ass_img: string | null;
  quantidade: number;
  /** The chosen asset: product code "|" asset code, at most 40 characters. */
  manifesto: string | null;
  peso: number;
  ass64: string | null;
  fot64: string | null;
  latitude: number | null;
  longitude: number | null;
  /** yyyy-mm-dd */
  dt_exec: string;
  /** HH:mm:ss */
  hr_exec: string;
  sincronizado: number;
  criado_em_ms: number | null;
  valor_recebido: number | null;
  mtr: string | null;
  marc_inicial: string | null;
  marc_final: string | null;
  id_controle: number | null;
}

/** A row of `operadores`; `senha` holds the salted hash of the password, never the password. */
export interface Operador {
  cod_operador: number;
  nome: string | null;
  senha: string | null;
  admin: number | null;
  locacao: number;
  coleta: number;
}

/** A row of `empresas`. */
export interface Empresa {
  cod_empresa: number;
  cnpj_cpf: string | null;
  razao_social: string | null;
  apelido: string | null;
}

/** A row of `transportes`. */
export interface Transporte {
  placa: string;
  cod_empresa: number | null;
  marca: string | null;
  modelo: string | null;
}

/** A row of `destinatarios` (`endereco1` is never stored by the download). */
export interface Destinatario {
  codigo: number;
  destinatario: string | null;
  endereco: string | null;
  endereco1: string | null;
  contato: string | null;
  telefone: string | null;
}

/** A row of `patrimonios`: an asset of a company's catalogue. */
export interface Patrimonio {
  cod_empresa: number;
  cod_produto: string;
  denominacao: string | null;
  codigo: string;
  marca: string | null;
  modelo: string | null;
  funcao: string | null;
}

/** A row of `local_mobile`; nothing reads or writes it. */
export interface LocalMobile {
  dispositivo: string | null;
  cod_operador: number | null;
  placa: string | null;
  dt: string | null;
  hr: string | null;
  latitude: string | null;
  longitude: string | null;
}

/** A row of `usuario`; nothing reads or writes it. */
export interface Usuario {
  cod_usuario: number;
  razao_social: string | null;
  dispositivo: string | null;
  versao: string | null;
  host: string | null;
  ativo: number | null;
  dt_ativacao: string | null;
  placa: string | null;
  teclado: number | null;
}

/**
 * A pending collection execution joined with its order (each order field the maximum over
 * the `coletas` rows of that `id_os`); all order fields null when the order is gone. It
 * carries no image: the send reads them for the one row it posts.
 */
export interface ColetaPendenteComDetalhes extends Omit<ColetaMob, ColunaImagemMob> {
  /** Equals `id_referencia`. */
  id_os: number;
  dt_coleta: string | null;
  razao_social: string | null;
  nome_fantasia: string | null;
  rota: string | null;
  placa: string | null;
  endereco: string | null;
  desc_produto: string | null;
  desc_material: string | null;
  classe: string | null;
  residuo1: string | null;
  residuo2: string | null;
  residuo3: string | null;
  residuo4: string | null;
  /** The order's manifest trimmed; null when blank. */
  manifesto_os: string | null;
  /** 1 when no order row has this `id_os`, else 0. */
  referencia_perdida: number;
}

/** A pending rental execution joined with its order, like `ColetaPendenteComDetalhes` (no image). */
export interface LocacaoPendenteComDetalhes extends Omit<LocacaoMob, ColunaImagemMob> {
  /** Equals `id_referencia`. */
  id_os: number;
  dt_saida: string | null;
  razao_social: string | null;
  nome_fantasia: string | null;
  placa: string | null;
  endereco: string | null;
  desc_produto: string | null;
  os: string | null;
  codigo: string | null;
  /** 1 when no order row has this `id_os`, else 0. */
  referencia_perdida: number;
}

/** A pending collection as it is posted: the listed row with the stored execution read just before. */
export type ColetaPendenteParaEnvio = ColetaPendenteComDetalhes & ColetaMob;

/** A pending rental as it is posted, like `ColetaPendenteParaEnvio`. */
export type LocacaoPendenteParaEnvio = LocacaoPendenteComDetalhes & LocacaoMob;

/**
 * A row of the executed-collections list: the execution joined with the first stored order
 * row of its OS (fields null when the order is gone) and the operator's name.
 */
export interface ColetaExecutada extends Omit<ColetaMob, ColunaImagemMob> {
  id_os: number;
  operador_nome: string | null;
  rota?: string | null;
  desc_rota?: string | null;
  cod_cliente?: number | null;
  cod_empresa: number | null;
  nome_fantasia: string | null;
  razao_social: string | null;
  placa: string | null;
  desc_produto: string | null;
  desc_material: string | null;
  classe: string | null;
  contrato: string | null;
  endereco: string | null;
  ref_endereco: string | null;
  dt_coleta: string | null;
}

/**
 * A row of the executed-rentals list: the execution joined with its order (fields null when
 * the order is gone) and the operator's name. `manifesto`, `dt_exec`, `hr_exec`,
 * `marc_inicial` and `marc_final` are the execution's.
 */
export interface LocacaoExecutada extends Omit<LocacaoMob, ColunaImagemMob> {
  id_os: number;
  os: string | null;
  operador_nome: string | null;
  cod_empresa: number | null;
  codigo: string | null;
  cod_produto: string | null;
  desc_produto: string | null;
  dt_saida: string | null;
  nome_fantasia: string | null;
  razao_social: string | null;
  placa: string | null;
  area: string | null;
  endereco: string | null;
  endereco1: string | null;
  tipo_os: string | null;
  forma_pgto: string | null;
  tipo_pgto: string | null;
  obs_os: string | null;
}
