/*
 * Runs the company and vehicle filters over small fixed lists and compares the codes or plates
 * that remain, in list order. An empty search keeps the whole list.
 */
import type { Empresa, Transporte } from '../database/types';
import { filtrarEmpresas, filtrarVeiculos } from './homeFiltros';

const empresas: Empresa[] = [
  { cod_empresa: 1, cnpj_cpf: null, razao_social: 'SÃO JOSÉ AMBIENTAL', apelido: 'SJ' },
  { cod_empresa: 2, cnpj_cpf: null, razao_social: 'COLETA BRASIL', apelido: 'Verde Limpo' },
  { cod_empresa: 3, cnpj_cpf: null, razao_social: null, apelido: 'sem nome' },
];

const veiculos: Transporte[] = [
  { placa: 'ABC1D23', cod_empresa: 1, marca: 'VOLVO', modelo: 'FH 540' },
  { placa: 'XYZ9K88', cod_empresa: 2, marca: 'SCANIA', modelo: null },
];

it.each([
  ['', [1, 2, 3]],
  ['coleta', [2]],
  ['verde', [2]],
  ['são', [1]],
  ['sao', []],
  ['nome', [3]],
  ['zzz', []],
])('company search %p lists %p', (busca, codigos) => {
  expect(filtrarEmpresas(empresas, busca).map((e) => e.cod_empresa)).toEqual(codigos);
});

// The make is outside the search, so volvo finds nothing; the missing model of XYZ9K88 must not
// turn into the text null and match.
it.each([
  ['', ['ABC1D23', 'XYZ9K88']],
  ['abc', ['ABC1D23']],
  ['fh', ['ABC1D23']],
  ['volvo', []],
  ['null', []],
])('vehicle search %p lists %p', (busca, placas) => {
  expect(filtrarVeiculos(veiculos, busca).map((v) => v.placa)).toEqual(placas);
});
