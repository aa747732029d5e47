import type { Empresa, Transporte } from '../database/types';

function contem(valor: unknown, busca: string): boolean {
  return typeof valor === 'string' || typeof valor === 'number'
    ? String(valor).toLowerCase().includes(busca)
    : false;
}

/** Companies whose name or short name holds the search, case aside (accents count). */
export function filtrarEmpresas(empresas: readonly Empresa[], busca: string): Empresa[] {
  const b = busca.toLowerCase();
  if (b === '') return [...empresas];
  return empresas.filter((e) => contem(e.razao_social ?? '', b) || contem(e.apelido, b));
}

/** Vehicles whose plate or model holds the search; the make is not searched. */
export function filtrarVeiculos(veiculos: readonly Transporte[], busca: string): Transporte[] {
  const b = busca.toLowerCase();
  if (b === '') return [...veiculos];
  return veiculos.filter((v) => contem(v.placa, b) || contem(v.modelo, b));
}
