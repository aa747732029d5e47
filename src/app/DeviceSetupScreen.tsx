import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BrandingLogo } from '../components/BrandingLogo';
import { Button } from '../components/Button';
import { Input } from '../components/Input';
import { useAppStore } from '../core/appStore';
import { normalizeHostApi213, useStorageData } from '../core/deviceStorage';
import type { SetupStackParamList } from '../core/routes';
import { DEVICE_SETUP_ROUTE } from '../core/routes';
import { validarConfiguracao, type DeviceSetupForm } from './deviceSetup';

type Props = NativeStackScreenProps<SetupStackParamList, typeof DEVICE_SETUP_ROUTE>;

const VAZIO: DeviceSetupForm = { codUsuario: '', dispositivo: '', hostApi: '', apelidoEmpresa: '' };

/** First step on a new device: the four values that identify it to the ERP. */
export function DeviceSetupScreen({ navigation }: Props) {
  const { getCredentials, saveCredentials } = useStorageData();
  const setCredentials = useAppStore((s) => s.setCredentials);
  const [form, setForm] = useState<DeviceSetupForm>(VAZIO);
  const [erro, setErro] = useState<string | null>(null);
  const [salvando, setSalvando] = useState(false);
  // Stored values arriving after the user started typing must not overwrite what was typed.
  const editado = useRef(false);

  useEffect(() => {
    let ativo = true;
    getCredentials()
      .then((c) => {
        if (!ativo || editado.current) return;
        setForm({
          codUsuario: c.cod_usuario ?? '',
          dispositivo: c.dispositivo ?? '',
          hostApi: c.host_api ?? '',
          apelidoEmpresa: c.apelido_empresa ?? '',
        });
      })
      .catch(() => {
        // Unreadable storage: start from empty fields; saving rewrites every value.
      });
    return () => {
      ativo = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const campo = (nome: keyof DeviceSetupForm) => (texto: string) => {
    editado.current = true;
    setErro(null);
    setForm((f) => ({ ...f, [nome]: texto }));
  };

  const hostNormalizado = normalizeHostApi213(form.hostApi);

  const salvar = async () => {
    const check = validarConfiguracao(form, normalizeHostApi213);
    if (!check.ok) {
      setErro(check.erro);
      return;
    }
    const v = check.valores;
    setSalvando(true);
    try {
      await saveCredentials(v.codUsuario, v.dispositivo, v.hostApi, v.apelidoEmpresa);
      setCredentials({ codUsuario: v.codUsuario, dispositivo: v.dispositivo, hostApi: v.hostApi });
      navigation.reset({ index: 0, routes: [{ name: 'DownloadDb' }] });
    } catch (e) {
      setErro('Não foi possível salvar a configuração: ' + (e instanceof Error ? e.message : String(e)));
    } finally {
      setSalvando(false);
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView style={styles.safe} behavior="height">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <BrandingLogo width={220} height={120} style={styles.logo} />
          <Text style={styles.title}>Configuração do aparelho</Text>
          <Text style={styles.subtitle}>Informe os dados fornecidos pela empresa para ligar este aparelho ao sistema.</Text>

          <Text style={styles.label}>Código do cliente</Text>
          <Input icon="badge" placeholder="Código do cliente" value={form.codUsuario} onChangeText={campo('codUsuario')} autoCapitalize="none" />
          <Text style={styles.label}>Nome do dispositivo</Text>
          <Input icon="smartphone" placeholder="Ex.: CAMINHAO-01" value={form.dispositivo} onChangeText={campo('dispositivo')} autoCapitalize="characters" />
          <Text style={styles.label}>Endereço da API</Text>
          <Input icon="dns" placeholder="Ex.: https://erp.empresa.com.br" value={form.hostApi} onChangeText={campo('hostApi')} autoCapitalize="none" keyboardType="url" />
          {hostNormalizado ? <Text style={styles.hint}>Será salvo como: {hostNormalizado}</Text> : null}
          <Text style={styles.label}>Nome curto da empresa</Text>
          <Input icon="business" placeholder="Nome curto da empresa" value={form.apelidoEmpresa} onChangeText={campo('apelidoEmpresa')} />

          {erro ? <Text style={styles.error} accessibilityRole="alert">{erro}</Text> : null}
          <View style={styles.action}>
            <Button title="Salvar e continuar" onPress={salvar} disabled={salvando} loading={salvando} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 24, paddingBottom: 48 },
  logo: { alignSelf: 'center', marginBottom: 12 },
  title: { fontSize: 22, fontWeight: '700', color: '#111827', textAlign: 'center' },
  subtitle: { fontSize: 14, color: '#4b5563', textAlign: 'center', marginTop: 6, marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: '#374151', marginTop: 12, marginBottom: 6 },
  hint: { fontSize: 13, color: '#16a34a', marginTop: 6 },
  error: { fontSize: 14, color: '#b91c1c', marginTop: 16, textAlign: 'center' },
  action: { marginTop: 24 },
});
