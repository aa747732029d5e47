/*
 * Verifies the status table and the way each screen adapts it. The cases go through the public
 * lookup functions with known and unknown codes, comparing labels, accent colours and backgrounds.
 * The search text is checked separately because it treats unknown codes differently.
 */
import {
  STATUS_COLETA_OPCOES,
  statusColetaLabel,
  statusColetaTextoBusca,
  statusColetaVisual,
  type StatusColetaTela,
  type StatusColetaVisual,
} from './statusColeta';

describe('status table', () => {
  it('lists the seven codes in order, code 1 with an em dash', () => {
    // The order matters as well as the content, since the arrays are compared position by
    // position.
    expect(STATUS_COLETA_OPCOES.map((o) => [o.valor, o.label])).toEqual([
      [1, 'OK \u2014 Coletado'],
      [2, 'Não Visitado'],
      [3, 'Sem Resíduo'],
      [4, 'Estab. Fechado'],
      [5, 'End. Não Encontrado'],
      [6, 'Contrato Cancelado'],
      [7, 'Falta de Estacionamento'],
    ]);
  });

  // Code 7 keeps its full label on the form and the card and a shorter one elsewhere. The card has
  // no colours and the summary no background. In the summary, code 1 has its own green while code
  // 4 keeps the table's colour.
  it.each([
    [1, 'registro', { label: 'OK — Coletado', color: '#15803d', bg: '#dcfce7' }],
    [7, 'registro', { label: 'Falta de Estacionamento', color: '#f97316', bg: '#fff7ed' }],
    [7, 'cartao', { label: 'Falta de Estacionamento', color: null, bg: null }],
    [9, 'cartao', { label: 'Status 9', color: null, bg: null }],
    [7, 'envio', { label: 'Falta Estacionamento', color: '#f97316', bg: '#fff7ed' }],
    [9, 'envio', { label: 'Status 9', color: '#6b7280', bg: '#f3f4f6' }],
    [1, 'executada', { label: 'OK — Coletado', color: '#15803d', bg: '#dcfce7' }],
    [7, 'executada', { label: 'Falta Estacionamento', color: '#f97316', bg: '#fff7ed' }],
    [0, 'executada', { label: 'Status 0', color: '#6b7280', bg: '#f3f4f6' }],
    [1, 'resumo', { label: 'OK', color: '#16a34a', bg: null }],
    [4, 'resumo', { label: 'Estab. Fechado', color: '#f59e0b', bg: null }],
    [7, 'resumo', { label: 'Falta Estacionamento', color: '#f97316', bg: null }],
    [9, 'resumo', { label: 'Status 9', color: '#9ca3af', bg: null }],
  ] satisfies [number, StatusColetaTela, StatusColetaVisual][])('code %s on %s', (codigo, tela, esperado) => {
    expect(statusColetaVisual(codigo, tela)).toEqual(esperado);
  });

  it('names a missing code as the screens print it', () => {
    // The code is turned into text as it is, so null appears literally in the label.
    expect(statusColetaLabel(null, 'executada')).toBe('Status null');
  });

  it('adds the card label to the search text, nothing for an unknown code', () => {
    expect(statusColetaTextoBusca(3)).toBe('Sem Resíduo');
    expect(statusColetaTextoBusca(9)).toBe('');
    // Codes are matched exactly, without rounding, so 1.5 finds neither 1 nor 2.
    expect(statusColetaTextoBusca(1.5)).toBe('');
  });
});
