/*
 * Lets an operator sign in, either automatically from a saved login or by typing a code and
 * password. useLogin reports whether the local database is usable and supplies the login call, and
 * the flows in loginFlow receive that call, the saved-login storage, the store setter and a
 * navigation reset through one deps object. Until the database check ends only a spinner shows.
 * With an empty database the form stays locked and the operator is pointed to the settings, where
 * the data can be synchronised.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BrandingLogo } from '../components/BrandingLogo';
import { Button } from '../components/Button';
import { Input } from '../components/Input';
import { TarvenixFooterLogo } from '../components/TarvenixFooterLogo';
import { useAppStore } from '../core/appStore';
import { savedLoginStorage, useCredentialsGuard } from '../core/deviceStorage';
import { resetToSetupSync } from '../core/navigationRef';
import type { MainStackParamList } from '../core/routes';
import { displayCodOperador, sanitizeCodOperadorDigits } from '../utils/codOperador';
import { executarAutoLogin, executarLoginManual, type LoginFlowDeps } from './loginFlow';
import { useLogin, type PostLoginReset } from './useLogin';

export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList, 'Login'>>();
  const { isDbReady, checkingDb, loading, login } = useLogin();
  const setOperadorLogado = useAppStore((s) => s.setOperadorLogado);
  // Holds the digits as sanitised; the field shows them through displayCodOperador, so the visible
  // text can differ from this value.
  const [codDigitos, setCodDigitos] = useState('');
  const [senha, setSenha] = useState('');
  const [erro, setErro] = useState('');
  // Marks the automatic login as used up for this mount. A ref is enough, since nothing on screen
  // depends on it.
  const autoLoginTentado = useRef(false);

  useCredentialsGuard();

  // Memoised because the automatic login effect and handleLogin both depend on it; a fresh object
  // on each render would rerun the effect and rebuild the callback every time.
  const deps = useMemo<LoginFlowDeps>(
    () => ({
      login,
      savedLogin: savedLoginStorage,
      setOperadorLogado,
      // Replaces the Main stack only, so no back gesture returns to the login.
      resetMain: (state: PostLoginReset) => navigation.reset(state),
    }),
    [login, setOperadorLogado, navigation],
  );

  useEffect(() => {
    // Waits until the check has ended and found a usable database. The flag is set after this
    // test, so a database that is not ready yet does not use up the single attempt.
    if (checkingDb || !isDbReady || autoLoginTentado.current) return;
    // Set before the call, not after it: the flow is asynchronous, and a change in deps while it
    // runs would otherwise start a second one.
    autoLoginTentado.current = true;
    void executarAutoLogin({
      ...deps,
      // Gives the flow a way to write both fields without knowing about this component's state.
      preencherCampos: (cod, texto) => {
        setCodDigitos(cod);
        setSenha(texto);
      },
    });
  }, [checkingDb, isDbReady, deps]);

  // The flow returns a text to show when the login is refused. An empty or missing result leaves
  // the error box hidden.
  const handleLogin = useCallback(async () => {
    // Cleared first, so an old message does not stay up while the new attempt is being verified.
    setErro('');
    const texto = await executarLoginManual(deps, codDigitos, senha);
    if (texto) setErro(texto);
  }, [deps, codDigitos, senha]);

  // Has to stay below the hooks above: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (checkingDb) {
    return (
      <View style={styles.carregando}>
        <ActivityIndicator size="large" color="#16a34a" testID="login-checking" />
      </View>
    );
  }

  // Also locks the fields while a login runs, so the text on screen stays the one being verified.
  const editavel = !loading && isDbReady;

  return (
    <View style={styles.tela}>
      <ScrollView contentContainerStyle={styles.conteudo} keyboardShouldPersistTaps="handled">
        <View style={styles.topo}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ir para configurações"
            onPress={resetToSetupSync}
            hitSlop={12}
          >
            <MaterialIcons name="settings" size={28} color="#6b7280" />
          </Pressable>
        </View>

        <View style={styles.cabecalho}>
          <BrandingLogo width={220} height={160} />
          <Text style={styles.subtitulo}>Acesse sua conta para continuar</Text>
        </View>

        {!isDbReady && (
          <View style={styles.aviso} testID="login-aviso-banco-vazio">
            <MaterialIcons name="warning" size={24} color="#ca8a04" />
            <View style={styles.avisoTexto}>
              <Text style={styles.avisoTitulo}>Banco de dados vazio</Text>
              <Text style={styles.avisoDescricao}>
                {'Acesse as '}
                <Text style={styles.link} onPress={resetToSetupSync} accessibilityRole="link">
                  configurações
                </Text>
                {' e sincronize os dados antes de entrar.'}
              </Text>
            </View>
          </View>
        )}

        <View style={styles.campos}>
          <Input
            icon="badge"
            placeholder="Código do Operador (00000)"
            keyboardType="number-pad"
            value={displayCodOperador(codDigitos)}
            onChangeText={(texto) => {
              // Sanitising needs both the new text and the previous digits, since the field
              // reports its whole displayed content and not just the key pressed. The updater form
              // supplies the latest digits.
              setCodDigitos((anterior) => sanitizeCodOperadorDigits(texto, anterior));
              setErro('');
            }}
            editable={editavel}
          />
          <Input
            icon="lock"
            placeholder="Senha"
            secureTextEntry
            value={senha}
            onChangeText={(texto) => {
              // Stored as typed, spaces included; no trimming happens in this component.
              setSenha(texto);
              setErro('');
            }}
            editable={editavel}
          />
        </View>

        {erro !== '' && (
          <View style={styles.erro} testID="login-erro">
            <MaterialIcons name="error-outline" size={20} color="#dc2626" />
            <Text style={styles.erroTexto}>{erro}</Text>
          </View>
        )}

        <Button
          title={loading ? 'Verificando...' : 'Entrar na conta'}
          loading={loading}
          disabled={loading || !isDbReady}
          onPress={handleLogin}
        />
      </ScrollView>
      <TarvenixFooterLogo absolute />
    </View>
  );
}

/**
 * The large bottom padding of conteudo keeps the end of the form clear of the footer logo, which
 * sits outside the scroll view.
 */
const styles = StyleSheet.create({
  carregando: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  tela: { flex: 1, backgroundColor: '#fff' },
  conteudo: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48, paddingBottom: 96 },
  topo: { alignItems: 'flex-end' },
  cabecalho: { alignItems: 'center', marginBottom: 24 },
  subtitulo: { fontSize: 16, color: '#4b5563', marginTop: 8 },
  aviso: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#fefce8',
    borderWidth: 1,
    borderColor: '#fde68a',
    marginBottom: 20,
  },
  avisoTexto: { flex: 1 },
  avisoTitulo: { fontWeight: 'bold', fontSize: 15, color: '#854d0e', marginBottom: 4 },
  avisoDescricao: { fontSize: 14, color: '#713f12' },
  link: { fontWeight: 'bold', textDecorationLine: 'underline' },
  campos: { gap: 14, marginBottom: 16 },
  erro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#fef2f2',
    marginBottom: 16,
  },
  erroTexto: { flex: 1, color: '#b91c1c', fontSize: 14 },
});
