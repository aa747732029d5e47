/*
 * Keeps the chosen operation day apart from the month on display, so paging through months leaves
 * the day alone until one is picked. Picking a day, or today, sets it and closes the calendar.
 */
import { useState } from 'react';

import { diaLocal, startOfToday } from '../utils/dias';
import { buildDiasArray, mesAnterior, proximoMes, selecaoHoje } from './calendario';

/** The operation day and the month the calendar shows. */
export function useCalendarioHome() {
  const [dataOperacao, setDataOperacao] = useState<Date>(() => startOfToday());
  const [aberto, setAberto] = useState(false);
  // Taken from the day on the first render only; later changes go through mostrar, which sets
  // month and year together.
  const [calMes, setCalMes] = useState(() => dataOperacao.getMonth());
  const [calAno, setCalAno] = useState(() => dataOperacao.getFullYear());

  const mostrar = (m: { mes: number; ano: number }) => {
    setCalMes(m.mes);
    setCalAno(m.ano);
  };

  const calendario = {
    visible: aberto,
    mes: calMes,
    ano: calAno,
    selecionado: dataOperacao,
    diasArray: buildDiasArray(calMes, calAno),
    hoje: new Date(),
    abrir: () => setAberto(true),
    onClose: () => setAberto(false),
    onPrevMes: () => mostrar(mesAnterior({ mes: calMes, ano: calAno })),
    onNextMes: () => mostrar(proximoMes({ mes: calMes, ano: calAno })),
    // Only shows today's month; onSelectHoje also chooses the day and closes.
    onHoje: () => mostrar(selecaoHoje()),
    onSelectHoje: () => {
      const h = selecaoHoje();
      mostrar(h);
      setDataOperacao(h.data);
      setAberto(false);
    },
    onSelectDia: (d: number) => {
      setDataOperacao(diaLocal(calAno, calMes, d));
      setAberto(false);
    },
  };

  return { dataOperacao, calendario };
}
