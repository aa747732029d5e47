import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppDatabase } from '../database/db';
import { DatabaseHandleProvider } from '../database/DatabaseProvider';
import { migrateDbIfNeeded } from '../database/migrations';
import { openAppDatabase } from '../database/openAppDatabase';

type Estado = { fase: 'abrindo' } | { fase: 'pronto'; db: AppDatabase } | { fase: 'erro'; mensagem: string };

// Opened once per process: every screen and the background send share this handle.
let abertura: Promise<AppDatabase> | null = null;

function abrirUmaVez(): Promise<AppDatabase> {
  if (!abertura) {
    abertura = openAppDatabase().then(async (db) => {
      await migrateDbIfNeeded(db);
      return db;
    });
    // A failed open may be retried by the user.
    abertura.catch(() => {
      abertura = null;
    });
  }
  return abertura;
}

/** Opens "selmarque.db", brings its schema up to date and only then draws the app. */
export function ProviderDatabase({ children }: { children: ReactNode }) {
  const [estado, setEstado] = useState<Estado>({ fase: 'abrindo' });

  const abrir = useCallback(() => {
    setEstado({ fase: 'abrindo' });
    abrirUmaVez().then(
      (db) => setEstado({ fase: 'pronto', db }),
      (error: unknown) => {
        console.error('❌ Erro ao abrir o banco de dados:', error);
        setEstado({ fase: 'erro', mensagem: error instanceof Error ? error.message : String(error) });
      },
    );
  }, []);

  useEffect(abrir, [abrir]);

  if (estado.fase === 'pronto') {
    return <DatabaseHandleProvider db={estado.db}>{children}</DatabaseHandleProvider>;
  }
  if (estado.fase === 'erro') {
    return (
      <View style={styles.center}>
        <Text style={styles.title}>Não foi possível abrir o banco de dados do aparelho</Text>
        <Text style={styles.detail}>{estado.mensagem}</Text>
        <Text style={styles.detail}>Seus registros não foram apagados. Tente novamente; se o erro continuar, procure o suporte.</Text>
        <Pressable accessibilityRole="button" onPress={abrir} style={styles.button}>
          <Text style={styles.buttonText}>Tentar novamente</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color="#16a34a" />
      <Text style={styles.detail}>Preparando o banco de dados…</Text>
    </View>
  );
}

/** Tests start each process afresh. */
export function __resetDatabaseOpening(): void {
  abertura = null;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: '700', color: '#b91c1c', textAlign: 'center', marginBottom: 12 },
  detail: { fontSize: 14, color: '#374151', textAlign: 'center', marginTop: 8 },
  button: { marginTop: 24, backgroundColor: '#16a34a', paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8 },
  buttonText: { color: '#fff', fontWeight: '700' },
});
