import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Alert } from 'react-native';
import { useDatabase } from '../database/DatabaseProvider';
import { jaRegistradoLocacaoMob } from '../database/locacaoMob';
import type { Patrimonio } from '../database/types';
import { listarPatrimoniosEmpresa } from './locacoesQueries';
import { MSG_JA_REGISTRADA, MSG_VERIFICACAO_FALHOU } from './registrarLocacao';

/** The company's catalogue, read on first display and when the company changes. */
export function useCatalogoPatrimonios(empresa: number) {
  const db = useDatabase();
  const [catalogo, setCatalogo] = useState<Patrimonio[]>([]);
  const [carregando, setCarregando] = useState(true);
  useEffect(() => {
    let vivo = true;
    setCarregando(true);
    listarPatrimoniosEmpresa(db, empresa)
      .then((r) => {
        if (vivo) setCatalogo(r.filter((p) => Number(p.cod_empresa) === empresa));
      })
      .catch((error: unknown) => {
        console.error('RegistroLocacao: patrimônios', error);
        if (vivo) setCatalogo([]);
      })
      .finally(() => {
        if (vivo) setCarregando(false);
      });
    return () => {
      vivo = false;
    };
  }, [db, empresa]);
  return { catalogo, carregando };
}

/**
 * On each focus: an order already registered raises the alert that goes back; a check that
 * fails is said too (the save checks again and refuses). A late answer after the focus is gone
 * raises nothing.
 */
export function useVerificacaoJaRegistrado(idOs: number, voltar: () => void) {
  const db = useDatabase();
  useFocusEffect(
    useCallback(() => {
      let ativo = true;
      jaRegistradoLocacaoMob(db, idOs)
        .then((registrado) => {
          if (ativo && registrado) Alert.alert('OS já registrada', MSG_JA_REGISTRADA, [{ text: 'OK', onPress: voltar }]);
        })
        .catch((error: unknown) => {
          console.error('[RegistroLocacao] verificação de registro falhou', error);
          if (ativo) Alert.alert('Não foi possível verificar', MSG_VERIFICACAO_FALHOU);
        });
      return () => {
        ativo = false;
      };
    }, [db, idOs, voltar]),
  );
}
