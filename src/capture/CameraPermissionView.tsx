/*
 * Stands in for the camera picture in both capture dialogs as long as access is not granted. The
 * caller owns the permission object and supplies the reason text; this view only displays the
 * state and triggers a request. It disappears when the caller renders again with a granted state.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import type { CameraPermission } from './cameraAdapter';

export const CAPTURE_GREEN = '#22c55e';

/** The body while camera access is unknown (spinner) or not granted (explanation and request). */
export function CameraPermissionView({ permission, texto }: { permission: CameraPermission; texto: string }) {
  // No button is offered yet, because it is still open whether asking is needed at all.
  if (permission.state === 'unknown') {
    return (
      <View style={styles.centro}>
        <ActivityIndicator size="large" color="#ffffff" testID="camera-permission-loading" />
      </View>
    );
  }
  // Any state other than unknown ends up here, including granted, so callers have to test for
  // granted before they render this view.
  return (
    <View style={styles.centro}>
      <MaterialIcons name="no-photography" size={56} color="#9ca3af" />
      <Text style={styles.titulo}>Permissão de câmera necessária</Text>
      <Text style={styles.texto}>{texto}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The result is not read here, since the new state arrives through the permission prop.
          // The catch keeps a rejected request from becoming an unhandled promise rejection.
          permission.request().catch(() => {
            // A failed prompt leaves the state as it was; the button may be tapped again.
          });
        }}
        style={({ pressed }) => [styles.botao, pressed && styles.pressionado]}
      >
        <Text style={styles.botaoTexto}>Permitir Acesso</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#000' },
  titulo: { color: '#ffffff', fontSize: 18, fontWeight: '700', marginTop: 16, textAlign: 'center' },
  texto: { color: '#d1d5db', fontSize: 14, marginTop: 8, textAlign: 'center', maxWidth: 320 },
  botao: {
    marginTop: 24,
    backgroundColor: CAPTURE_GREEN,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 10,
  },
  pressionado: { opacity: 0.8 },
  botaoTexto: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
